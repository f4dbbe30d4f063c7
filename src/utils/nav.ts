// The navigation helper: one platform navigation per call, handing back its result.
import { kit, type NavResult } from '@/kit'

export const tab = {
  navigateTo: (url: string): Promise<NavResult> => kit.nav.navigateTo(url),
  redirectTo: (url: string): Promise<NavResult> => kit.nav.redirectTo(url),
  reLaunch: (url: string): Promise<NavResult> => kit.nav.reLaunch(url),
  switchTab: (url: string): Promise<NavResult> => kit.nav.switchTab(url),
  navigateBack: (): Promise<NavResult> => kit.nav.navigateBack(),
}

export default tab
