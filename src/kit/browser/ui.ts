// Toasts and the modal dialog, drawn with Vant. A loading indicator belongs to a page: the page
// host draws it over that page's body, so it never covers another page nor a title bar.
import { allowMultipleToast, showToast, type ToastWrapperInstance } from 'vant/es/toast'
import { closeDialog, showDialog } from 'vant/es/dialog'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { PageLoading } from '../loading'
import type { Dialogs, ModalOptions, ModalResult, ToastOptions } from '../types'
import { createLayers, modalFocus } from './layers'

const toastType = { none: 'text', success: 'success', error: 'fail', loading: 'loading' } as const

// a toast is said, not entered: a polite status, never a dialog that takes focus
const TOAST_ROLE = { role: 'status', 'aria-live': 'polite', tabindex: undefined }

export interface BrowserDialogs extends Dialogs {
  /**
   * The back key or Escape: cancels an open modal, else closes the newest layer of the page on top;
   * true when there was one.
   */
  dismissTop(): boolean
}

/** The loading indicators of the pages: of the page on top, or of one page by its instance id. */
export interface LoadingOwners {
  of(page?: number): PageLoading | undefined
  /** the instance id of the page on top */
  topId?(): number | undefined
}

export function createDialogs(pages: LoadingOwners): BrowserDialogs {
  // each toast its own instance: closing the one before never takes the new one with it
  allowMultipleToast(true)
  let toast: ToastWrapperInstance | undefined
  let cancelOpen: (() => void) | undefined
  let queue: Promise<void> = Promise.resolve()
  const layers = createLayers()
  const ask = ({ title = '', content, showCancel = true, confirmText = '确定', cancelText = '取消' }: ModalOptions) =>
    new Promise<ModalResult>((resolve) => {
      let done = false
      const focusBack = modalFocus()
      const cancel = () => {
        closeDialog()
        settle(false)
      }
      const settle = (confirm: boolean) => {
        if (done) return
        done = true
        if (cancelOpen === cancel) cancelOpen = undefined
        focusBack()
        resolve({ confirm, cancel: !confirm })
      }
      cancelOpen = cancel
      showDialog({
        title,
        message: content,
        showCancelButton: showCancel,
        confirmButtonText: confirmText,
        cancelButtonText: cancelText,
        // the accent, deep enough to read on white
        confirmButtonColor: '#1766c4',
        // the back key is ours: it cancels the dialog and goes no further
        closeOnPopstate: false,
        // its name: the title, else what it says (the dialog would name itself by an id that is not there)
        ...dialogName(title, content),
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
      toast = showToast({ message: title, type: toastType[icon], duration, wordBreak: 'break-word', ...TOAST_ROLE })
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
    dismissTop() {
      if (cancelOpen) {
        cancelOpen()
        return true
      }
      return layers.dismiss(pages.topId?.())
    },
    openLayer(layer) {
      return layers.open(layer)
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

/** Attributes that name a Vant dialog for a screen reader; they reach its element through the dialog's own attributes. */
export function dialogName(title: string, message: string): Record<string, string | undefined> {
  return { 'aria-labelledby': undefined, 'aria-label': title || message, 'aria-modal': 'true' }
}
