// App configuration, fixed at build time; the addresses are settings.
const env = import.meta.env

export interface AppConfig {
  /** service base URL; every service path is appended to it */
  baseUrl: string
  /** base of the app's remote pictures ("/images/…" is appended) */
  imageUrl: string
  /** the standards web site */
  siteUrl: string
  appInfo: {
    version: string
    /** the maker's site, shown on the about page */
    site_url: string
  }
}

export const config: AppConfig = Object.freeze({
  baseUrl: env.VITE_BASE_URL || '/api',
  imageUrl: env.VITE_IMAGE_URL || '/api',
  siteUrl: env.VITE_SITE_URL || '/site',
  appInfo: Object.freeze({
    version: '1.2.1',
    site_url: env.VITE_MAKER_URL || '#/pages/mine/about/index',
  }),
}) as AppConfig

export default config
