/// <reference types="vitest/config" />
import { createHash } from 'node:crypto'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

const servicePort = process.env.PORT ?? '8080'
const appVersion = '1.2.1'
const versionCode = 121
// one id per build: the upgrade check compares the served one with the running one
const buildId = `${appVersion}+${Date.now().toString(36)}`

/** Writes version.json beside index.html. */
function versionFile(): Plugin {
  return {
    name: 'norlen-version-file',
    apply: 'build',
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: 'version.json',
        source: `${JSON.stringify({ version: appVersion, versionCode, build: buildId })}\n`,
      })
    },
  }
}

/** Vant's icon font names an outside CDN as a fallback; the app asks nothing of other origins. */
function localFontsOnly(): Plugin {
  const outside = /,?\s*url\((["']?)(?:https?:)?\/\/[^)]*\1\)\s*format\((["'])[a-z0-9-]+\2\)/gi
  return {
    name: 'norlen-local-fonts',
    enforce: 'pre',
    transform(code, id) {
      if (!/\.css($|\?)/.test(id) || !code.includes('@font-face')) return null
      return { code: code.replace(outside, ''), map: null }
    },
  }
}

/**
 * Moves fonts embedded in the built CSS into font files of their own: the browser fetches a font only
 * when a glyph of it is drawn, so the CSS that every route waits for stays small.
 */
function fontFiles(): Plugin {
  const embedded = /url\((["']?)data:font\/(woff2?|ttf);(?:charset=[^;,]+;)?base64,([A-Za-z0-9+/=]+)\1\)/g
  return {
    name: 'norlen-font-files',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css') || typeof asset.source !== 'string') continue
        asset.source = asset.source.replace(embedded, (_m, _q, ext: string, data: string) => {
          const bytes = Buffer.from(data, 'base64')
          const name = `font-${createHash('sha256').update(bytes).digest('hex').slice(0, 10)}.${ext}`
          if (!bundle[`assets/${name}`]) this.emitFile({ type: 'asset', fileName: `assets/${name}`, source: bytes })
          // the CSS lies in assets/ beside the font
          return `url(./${name})`
        })
      }
    },
  }
}

export default defineConfig({
  plugins: [vue(), Components({ dts: false, resolvers: [VantResolver()] }), localFontsOnly(), fontFiles(), versionFile()],
  define: { __APP_BUILD__: JSON.stringify(buildId) },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  optimizeDeps: { include: ['vant/es'] },
  server: {
    proxy: {
      '/api': `http://127.0.0.1:${servicePort}`,
      '/site': `http://127.0.0.1:${servicePort}`,
      '/viewer': `http://127.0.0.1:${servicePort}`,
    },
  },
  build: { outDir: 'dist', chunkSizeWarningLimit: 600, manifest: true },
  test: {
    exclude: ['e2e/**', 'node_modules/**', 'dist/**'],
    testTimeout: 20000,
    pool: 'threads',
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['src/**/*.test.ts'],
          // a file that needs a real sanitiser asks for jsdom itself
          environment: 'happy-dom',
          // Vant ships CSS imports inside its modules; let Vite transform them in tests
          server: { deps: { inline: ['vant'] } },
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: ['server/**/*.load.test.ts'],
          environment: 'node',
        },
      },
      {
        // tests that measure the service under load run alone, after the others, on a quiet machine
        extends: true,
        test: { name: 'load', include: ['server/**/*.load.test.ts'], environment: 'node' },
      },
    ],
  },
})
