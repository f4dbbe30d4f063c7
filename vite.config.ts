/// <reference types="vitest/config" />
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

export default defineConfig({
  plugins: [vue(), Components({ dts: false, resolvers: [VantResolver()] }), localFontsOnly(), versionFile()],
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
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    exclude: ['e2e/**', 'node_modules/**', 'dist/**'],
    testTimeout: 20000,
    pool: 'threads',
    // Vant ships CSS imports inside its modules; let Vite transform them in tests
    server: { deps: { inline: ['vant'] } },
  },
})
