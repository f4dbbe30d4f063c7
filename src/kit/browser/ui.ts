// Toasts, the modal dialog and the loading indicator, drawn with Vant.
import { allowMultipleToast, showToast, showLoadingToast, type ToastWrapperInstance } from 'vant/es/toast'
import { showDialog } from 'vant/es/dialog'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { Dialogs, ToastOptions } from '../types'

const toastType = { none: 'text', success: 'success', error: 'fail', loading: 'loading' } as const

export function createDialogs(): Dialogs {
  // separate instances, so that hiding the loading indicator never takes an error toast with it
  allowMultipleToast(true)
  let toast: ToastWrapperInstance | undefined
  let loading: ToastWrapperInstance | undefined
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
    modal({ title = '', content, showCancel = true, confirmText = '确定', cancelText = '取消' }) {
      return showDialog({
        title,
        message: content,
        showCancelButton: showCancel,
        confirmButtonText: confirmText,
        cancelButtonText: cancelText,
        confirmButtonColor: '#3889fa',
      }).then(
        () => ({ confirm: true, cancel: false }),
        () => ({ confirm: false, cancel: true }),
      )
    },
    showLoading({ title, mask = true }) {
      closeLoading()
      loading = showLoadingToast({ message: title, forbidClick: mask, duration: 0 })
    },
    hideLoading: closeLoading,
  }
}
