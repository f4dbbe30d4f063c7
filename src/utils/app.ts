// The app object: the configuration plus the shared formatters screens take when they load.
import { config, type AppConfig } from '@/config'
import { convertType, convertDate, getStatusType } from '@/utils/format'

export interface AppObject {
  globalData: { config: AppConfig }
  convertType: typeof convertType
  convertDate: typeof convertDate
  getStatusType: typeof getStatusType
}

const app: AppObject = {
  // filled before any page opens; set from the start so a page never reads a hole
  globalData: { config },
  convertType,
  convertDate,
  getStatusType,
}

/** Stores the configuration as the app's, for the rest of the run. */
export function initConfig(): void {
  app.globalData.config = config
}

/** The launch step of the start-up. */
export function initApp(): void {
  initConfig()
}

export function getApp(): AppObject {
  return app
}
