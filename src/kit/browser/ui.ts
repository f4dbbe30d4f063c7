// Toasts and the modal dialog, drawn with Vant. A loading indicator belongs to a page: the page
// host draws it over that page's body, so it never covers another page nor a title bar.
import { allowMultipleToast, showToast, type ToastWrapperInstance } from 'vant/es/toast'
import { closeDialog, showDialog } from 'vant/es/dialog'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { PageLoading } from '../loading'
import type { Dialogs, ModalOptions, ModalResult, ToastOptions } from '../types'

const toastType = { none: 'text', success: 'success', error: 'fail', loading: 'loading' } as const

export interface BrowserDialogs extends Dialogs {
  /** the back key on an open modal cancels it; true when there was one */
  dismissModal(): boolean
}

/** The loading indicators of the pages: of the page on top, or of one page by its instance id. */
export interface LoadingOwners {
  of(page?: number): PageLoading | undefined
}

export function createDialogs(pages: LoadingOwners): BrowserDialogs {
  // each toast its own instance: closing the one before never takes the new one with it
  allowMultipleToast(true)
  let toast: ToastWrapperInstance | undefined
  let cancelOpen: (() => void) | undefined
  let queue: Promise<void> = Promise.resolve()
  const ask = ({ title = '', content, showCancel = true, confirmText = '确定', cancelText = '取消' }: ModalOptions) =>
    new Promise<ModalResult>((resolve) => {
      let done = false
      const cancel = () => {
        closeDialog()
        settle(false)
      }
      const settle = (confirm: boolean) => {
        if (done) return
        done = true
        if (cancelOpen === cancel) cancelOpen = undefined
        resolve({ confirm, cancel: !confirm })
      }
      cancelOpen = cancel
      showDialog({
        title,
        message: content,
        showCancelButton: showCancel,
        confirmButtonText: confirmText,
        cancelButtonText: cancelText,
        confirmButtonColor: '#3889fa',
        // the back key is ours: it cancels the dialog and goes no further
        closeOnPopstate: false,
      }).then(
        () => settle(true),
        () => settle(false),
      )
    })
  return {
    toast({ title, icon = 'success', duration = 1500 }: ToastOptions) {
      // a toast takes the place of the loading indicator of the page it is shown on, as on the phone
      pages.of()?.clear()
      toast?.close()
      toast = showToast({ message: title, type: toastType[icon], duration, wordBreak: 'break-word' })
    },
    hideToast() {
      toast?.close()
      toast = undefined
    },
    modal(opts) {
      // one dialog at a time: a second one waits for the first to be answered
      const turn = queue.then(() => ask(opts))
      queue = turn.then(() => undefined)
      return turn
    },
    dismissModal() {
      if (!cancelOpen) return false
      cancelOpen()
      return true
    },
    showLoading({ title, mask = true }) {
      // before the first page there is nothing to show it on
      return pages.of()?.show(title, mask) ?? (() => undefined)
    },
    hideLoading(page) {
      pages.of(page)?.clear()
    },
  }
}
