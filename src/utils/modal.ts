// The message helper: toasts, the confirm dialog and the loading indicator.
import { kit } from '@/kit'

export const modal = {
  msg(text: string): void {
    kit.ui.toast({ title: text, icon: 'none' })
  },
  msgSuccess(text: string): void {
    kit.ui.toast({ title: text, icon: 'success' })
  },
  showToast(text: string): void {
    kit.ui.toast({ title: text, icon: 'none' })
  },
  /** Resolves only when the user confirms; after a cancel it stays pending, so nothing follows. */
  confirm(text: string): Promise<void> {
    return new Promise<void>((resolve) => {
      void modal.ask(text).then((confirmed) => {
        if (confirmed) resolve()
      })
    })
  },
  /** The confirm dialog, for callers that must know when it closed either way. */
  ask(text: string): Promise<boolean> {
    return kit.ui
      .modal({ title: '系统提示', content: text, showCancel: true, confirmText: '确定', cancelText: '取消' })
      .then((res) => res.confirm)
  },
  /**
   * Shows the loading indicator on the page on top. The returned function closes this one,
   * wherever the user is by then: a reply closes the indicator of the page that asked.
   */
  loading(text: string): () => void {
    return kit.ui.showLoading({ title: text, mask: true })
  },
  /** Hides the loading indicator of the page on top. */
  closeLoading(): void {
    kit.ui.hideLoading()
  },
}

export default modal
