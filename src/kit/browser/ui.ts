// Toasts, the modal dialog and the loading indicator, drawn with Vant.
import { allowMultipleToast, showToast, showLoadingToast, type ToastWrapperInstance } from 'vant/es/toast'
import { closeDialog, showDialog } from 'vant/es/dialog'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { Dialogs, ModalOptions, ModalResult, ToastOptions } from '../types'

const toastType = { none: 'text', success: 'success', error: 'fail', loading: 'loading' } as const

export interface BrowserDialogs extends Dialogs {
  /** the back key on an open modal cancels it; true when there was one */
  dismissModal(): boolean
}

export function createDialogs(): BrowserDialogs {
  // separate instances, so that hiding the loading indicator never takes an error toast with it
  allowMultipleToast(true)
  let toast: ToastWrapperInstance | undefined
  let loading: ToastWrapperInstance | undefined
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
  const closeLoading = () => {
    loading?.close()
    loading = undefined
  }
  return {
    toast({ title, icon = 'success', duration = 1500 }: ToastOptions) {
      // a toast takes the place of the loading indicator, as on the phone
      closeLoading()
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
      closeLoading()
      loading = showLoadingToast({ message: title, forbidClick: mask, duration: 0 })
    },
    hideLoading: closeLoading,
  }
}
