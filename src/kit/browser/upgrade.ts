// The upgrade check: the build served beside index.html against the one running.
import type { Dialogs, UpgradeChecker } from '../types'

declare const __APP_BUILD__: string

export function runningBuild(): string {
  return typeof __APP_BUILD__ === 'string' ? __APP_BUILD__ : 'dev'
}

/** Runs the newer build: its worker takes over, then a reload. Loaded only when the user chooses it. */
const reloadIntoUpdate = () => import('./service-worker').then((sw) => sw.reloadIntoUpdate())

export function createUpgrade(ui: Dialogs, update: () => Promise<void> = reloadIntoUpdate): UpgradeChecker {
  return {
    async check() {
      let served: { build?: string; version?: string }
      try {
        const res = await fetch('version.json', { cache: 'no-store' })
        if (!res.ok) return { code: -1, message: '检查更新失败' }
        served = (await res.json()) as typeof served
      } catch {
        return { code: -1, message: '检查更新失败' }
      }
      if (!served.build || served.build === runningBuild()) return { code: 0, message: '当前已是最新版本' }
      const answer = await ui.modal({
        title: '发现新版本',
        content: `新版本 ${served.version ?? ''} 已发布，是否立即更新？`,
        showCancel: true,
        confirmText: '立即更新',
        cancelText: '以后再说',
      })
      // "以后再说" leaves the newer worker waiting: the running build stays until the next start
      if (answer.confirm) await update()
      return { code: 1, message: '发现新版本' }
    },
  }
}
