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
    /** the maker's service e-mail address and telephone number; the service's contact page gives the same */
    email: string
    hotline: string
  }
}

const siteUrl = env.VITE_SITE_URL || '/site'

// the maker runs the standards web site; the about page shows the address whole, as a user types it
function absolute(address: string): string {
  return typeof window === 'undefined' ? address : new URL(address, window.location.origin).href
}

export const config: AppConfig = Object.freeze({
  baseUrl: env.VITE_BASE_URL || '/api',
  imageUrl: env.VITE_IMAGE_URL || '/api',
  siteUrl,
  appInfo: Object.freeze({
    version: '1.2.1',
    site_url: env.VITE_MAKER_URL || absolute(siteUrl + '/'),
    email: 'service@norlen.example.com',
    hotline: '400-820-6688',
  }),
}) as AppConfig

export default config
