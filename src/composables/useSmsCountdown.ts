import { computed, getCurrentScope, onScopeDispose, ref } from 'vue'
import { modal } from '@/utils/modal'

export const SMS_IDLE_TEXT = '获取验证码'
export const SMS_BUSY_TEXT = '正在获取...'
export const SMS_SENT_TEXT = '短信验证码发送成功！'

/** The SMS-code button of the account screens: request, then a once-a-second count-down. */
export function useSmsCountdown(seconds = 120) {
  const countdown = ref(0)
  const buttonText = ref(SMS_IDLE_TEXT)
  const disFlag = ref(false)
  const disabled = computed(() => countdown.value > 0 || disFlag.value)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function label(n: number) {
    return `重新获取(${n}s)`
  }

  // The count shows 0 for one whole tick before the button comes back.
  function tick() {
    if (countdown.value > 0) {
      countdown.value -= 1
      buttonText.value = label(countdown.value)
      return
    }
    stop()
    buttonText.value = SMS_IDLE_TEXT
    disFlag.value = false
  }

  function start() {
    stop()
    countdown.value = seconds
    buttonText.value = label(seconds)
    timer = setInterval(tick, 1000)
  }

  /**
   * Sends the code through the screen's own operation. Resolves with the code id
   * (`data.uuid`) on success, or undefined when nothing was sent or the call failed.
   */
  async function request(send: () => Promise<{ data?: { uuid?: string } | null }>): Promise<string | undefined> {
    if (countdown.value !== 0 || disFlag.value) return undefined
    disFlag.value = true
    buttonText.value = SMS_BUSY_TEXT
    try {
      const res = await send()
      modal.msg(SMS_SENT_TEXT)
      start()
      return res.data?.uuid ?? ''
    } catch {
      disFlag.value = false
      buttonText.value = SMS_IDLE_TEXT
      return undefined
    }
  }

  // The count-down goes on while the page is covered; it ends with the page.
  if (getCurrentScope()) onScopeDispose(stop)

  return { countdown, buttonText, disFlag, disabled, request, stop }
}

export type SmsCountdown = ReturnType<typeof useSmsCountdown>
