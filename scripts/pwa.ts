// The installable app: its manifest and the service worker that keeps the built app for offline use.
// The worker keeps the app itself (every file of the build) and the pictures the service hands out;
// the service's data is kept by the app, per user (src/utils/offline).
import { VitePWA } from 'vite-plugin-pwa'
import type { ManifestOptions } from 'vite-plugin-pwa'
import type { PluginOption } from 'vite'

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

export const MANIFEST: Partial<ManifestOptions> = {
  name: 'Norlen 标准在线',
  short_name: 'Norlen',
  description: '技术标准检索与在线阅读',
  lang: 'zh-CN',
  start_url: './',
  scope: './',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: '#6188f1',
  background_color: '#ffffff',
  icons: [
    { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
}

/** `imageUrl`: the app's setting for the service's pictures (a path on this origin, or another origin). */
export function offlineApp(imageUrl: string): PluginOption {
  const pictures = new RegExp(`^${/^https?:/i.test(imageUrl) ? '' : '[^?#]*?'}${escape(imageUrl.replace(/\/$/, ''))}/images/`)
  return VitePWA({
    registerType: 'prompt',
    // the app registers the worker itself (src/kit/browser/service-worker.ts), once it has started
    injectRegister: false,
    manifestFilename: 'manifest.webmanifest',
    includeManifestIcons: true,
    manifest: MANIFEST,
    workbox: {
      globPatterns: ['**/*.{html,js,css,woff,woff2,ttf,png,svg,jpg,jpeg,gif,webp,ico,webmanifest}'],
      // the upgrade check must see the build that is served, never a kept one
      globIgnores: ['version.json', '.vite/**'],
      navigateFallback: 'index.html',
      // the app's own address only: the service, the viewer and the site keep their own pages
      navigateFallbackAllowlist: [/^\/(index\.html)?(\?.*)?$/],
      cleanupOutdatedCaches: true,
      // a first start is controlled at once, so its pictures are kept too; an update waits for "立即更新"
      clientsClaim: true,
      skipWaiting: false,
      runtimeCaching: [
        {
          urlPattern: pictures,
          handler: 'StaleWhileRevalidate',
          options: {
            // the app keeps the first screen's pictures here too (PICTURE_CACHE of the kit)
            cacheName: 'norlen-pictures',
            expiration: { maxEntries: 300 },
            cacheableResponse: { statuses: [200] },
          },
        },
      ],
    },
  })
}
