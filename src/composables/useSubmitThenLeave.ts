// The account forms' submit: send, tell the user of a success, then leave the form, both only
// while the form is still the page on top. A failure keeps the input for another try.
import { ref } from 'vue'
import { usePageInstance, type NavResult } from '@/kit'
import { modal } from '@/utils/modal'
import { isOnTop, leaveIfOnTop } from '@/utils/nav'

export const SUBMITTING = '提交中，请耐心等待...'

export interface SubmitThenLeaveOptions<T> {
  /** the success toast */
  told: string
  /** the way out, built from the reply; without one the form stays open */
  leave?: (reply: T) => Promise<NavResult>
  /** leave this much later, in ms */
  delayMs?: number
  /** the loading indicator's text while the call runs; none without it */
  loading?: string
}

/** Call in `setup`; it binds to the form's page. */
export function useSubmitThenLeave<T = unknown>(opts: SubmitThenLeaveOptions<T>) {
  const self = usePageInstance()
  // set while the call runs and kept after a success: the form is on its way out
  const submitFlag = ref(false)

  /** Resolves true when the call succeeded; the request layer has shown any failure. */
  async function submit(send: () => Promise<T>): Promise<boolean> {
    submitFlag.value = true
    const done = opts.loading ? modal.loading(opts.loading) : () => undefined
    try {
      const reply = await send()
      const tell = () => modal.msgSuccess(opts.told)
      const { leave } = opts
      if (leave) leaveIfOnTop(self, () => leave(reply), { tell, delayMs: opts.delayMs })
      else if (isOnTop(self)) tell()
      return true
    } catch {
      submitFlag.value = false
      return false
    } finally {
      done()
    }
  }

  return { submitFlag, submit }
}
