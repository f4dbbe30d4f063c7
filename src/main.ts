// Start-up: the kit, the helpers, the login gate, the session store, the configuration, then the entry page.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
// The cell's rules come before those of the fields, buttons and rows built on it: loaded with a later page's
// chunk, they would override the field's label width on every page drawn after it.
import 'vant/es/cell/style'
import { installBrowserKit } from '@/kit/browser'
import { ENTRY_PAGE, WARM_PAGES, pages, tabBarStyle, tabs, windowStyle } from '@/pages'
import { tab } from '@/utils/nav'
import { modal } from '@/utils/modal'
import { installLoginGate } from '@/permission'
import { useUserStore } from '@/store/user'
import { initApp } from '@/utils/app'
import { onSessionExpired } from '@/utils/request'
import { config } from '@/config'
import App from './App.vue'

declare module 'vue' {
  interface ComponentCustomProperties {
    $tab: typeof tab
    $modal: typeof modal
  }
}

const shell = installBrowserKit({
  pages,
  entry: ENTRY_PAGE,
  defaultTitle: windowStyle.navigationBarTitleText,
  tabBar: { tabs, style: tabBarStyle },
  warm: WARM_PAGES,
})

const app = createApp(App)
app.config.globalProperties.$tab = tab
app.config.globalProperties.$modal = modal
installLoginGate()
app.use(createPinia())
const session = useUserStore()
onSessionExpired(() => session.LogOut())
initApp()

// launched before the mount: the first page's requests are on their way while the app renders
void shell.launch(`/${ENTRY_PAGE}`)
// in a task of its own: run with the code above, the start was one task too long for taps to get in
setTimeout(() => app.mount('#app'))
// the built app is kept for use without a network; the dev server and tests run without it
if (import.meta.env.PROD)
  void import('@/kit/browser/service-worker').then((sw) => sw.registerServiceWorker({ pictures: `${config.imageUrl}/images/` }))
