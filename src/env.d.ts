/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** service base URL (default "/api") */
  readonly VITE_BASE_URL?: string
  /** base URL of the app's remote pictures (default "/api") */
  readonly VITE_IMAGE_URL?: string
  /** the standards web site: passage pictures under "/sts/", special topics (default "/site") */
  readonly VITE_SITE_URL?: string
  /** the maker's site address shown on the about page (default: the app's own about page) */
  readonly VITE_MAKER_URL?: string
  /** megabytes the replies kept for offline reading may take (default 100) */
  readonly VITE_OFFLINE_LIMIT_MB?: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}
