// A sandbox sheet mounted on its own over the app: resolves with the sheet's
// choice and takes the sheet away once its closing transition has run.
import { createApp, type Component } from 'vue'

export function askInSheet<C>(sheet: Component, props: Record<string, unknown>, hostClass: string): Promise<C> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    host.className = hostClass
    document.body.appendChild(host)
    const app = createApp(sheet, {
      ...props,
      onChoose(choice: C) {
        resolve(choice)
        setTimeout(() => {
          app.unmount()
          host.remove()
        }, 400)
      },
    })
    app.mount(host)
  })
}
