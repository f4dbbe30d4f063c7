// The sign-in screen's logic: the captcha, the SMS code, the two forms, the provider sign-ins
// with their not-bound dialogs, and the step after every successful sign-in.
import { reactive, ref } from 'vue'
import { kit, type SignInProvider } from '@/kit'
import { getCodeImg, getSmscode, getwxopenid } from '@/api/mine'
import { useSmsCountdown } from '@/composables/useSmsCountdown'
import { useUserStore } from '@/store/user'
import { modal } from '@/utils/modal'
import { tab } from '@/utils/nav'
import { buildUrl } from '@/utils/url'
import { checkPasswordLogin, checkSmsCodeRequest, checkSmsLogin } from './checks'

export type TipName = 'wxTip' | 'qqTip' | 'appleTip'
type OpenidField = 'wxopenid' | 'qqopenid' | 'appleopenid'

/** The not-bound dialogs: their text and the openid that "注册" hands to the registration. */
export const TIPS: Record<TipName, { text: string; param: OpenidField }> = {
  wxTip: { text: '微信未绑定用户信息，请先登录或注册', param: 'wxopenid' },
  qqTip: { text: 'QQ未绑定用户信息，请先登录或注册', param: 'qqopenid' },
  appleTip: { text: '苹果账户未绑定用户信息，请先登录或注册', param: 'appleopenid' },
}

export const SIGNING_IN = '登录中，请耐心等待...'

/** Call in `setup`; the page fetches the first captcha on load. */
export function useSignIn() {
  const store = useUserStore()
  const sms = useSmsCountdown()

  const smscode = ref('')
  const loging = ref(false)
  const codeUrl = ref('')
  const modalName = ref<TipName | ''>('')
  // `username` is the phone number in the SMS mode and the user name in the password mode
  const loginForm = reactive({
    username: '',
    password: '',
    code: '',
    uuid: '',
    uuidp: '',
    phone: '',
    qqopenid: '',
    wxopenid: '',
    appleopenid: '',
  })

  /** A new captcha; the typed text stays. */
  function getCode(): void {
    getCodeImg().then(
      (res) => {
        codeUrl.value = 'data:image/gif;base64,' + res.img
        loginForm.uuid = res.uuid
      },
      () => undefined,
    )
  }

  async function getSmsCode(): Promise<void> {
    const problem = checkSmsCodeRequest(loginForm)
    if (problem) return modal.msg(problem)
    // the service spends a captcha on every code request, right or wrong: the next one needs a new image
    const uuid = await sms.request(() =>
      getSmscode({ phone: loginForm.username, code: loginForm.code, imguuid: loginForm.uuid, scenes: 'login' }).finally(getCode),
    )
    if (uuid === undefined) return
    loginForm.uuidp = uuid
    loginForm.phone = loginForm.username
  }

  function smsLogin(): void {
    const problem = checkSmsLogin(loginForm, smscode.value)
    if (problem) return modal.msg(problem)
    signIn(() =>
      store.MmLogin({
        phone: loginForm.phone,
        uuid: loginForm.uuidp,
        code: smscode.value,
        qqopenid: loginForm.qqopenid,
        wxopenid: loginForm.wxopenid,
        appleopenid: loginForm.appleopenid,
      }),
    )
  }

  function pwdLogin(): void {
    const problem = checkPasswordLogin(loginForm)
    if (problem) return modal.msg(problem)
    signIn(() => store.Login({ ...loginForm }))
  }

  function signIn(action: () => Promise<void>): void {
    const done = modal.loading(SIGNING_IN)
    loging.value = true
    action().then(
      () => {
        done()
        afterSignIn()
      },
      () => {
        done()
        getCode()
        loging.value = false
      },
    )
  }

  function afterSignIn(): void {
    modal.msgSuccess('登录成功')
    store.GetInfo().then(
      () => tab.reLaunch('/pages/index'),
      // the token is kept; let the user try again rather than leave the button dead,
      // with a fresh captcha: the one typed was spent by the sign-in that worked
      () => {
        getCode()
        loging.value = false
      },
    )
  }

  /** The provider's openid: weixin hands out a code that the service exchanges. */
  async function providerOpenid(provider: SignInProvider): Promise<string | undefined> {
    let result
    try {
      result = await kit.signin.login(provider)
    } catch {
      result = undefined
    }
    const ready = provider === 'weixin' ? result?.code : result?.userInfo?.openId
    if (!ready) {
      modal.msg('登录失败，请重试')
      return undefined
    }
    if (provider !== 'weixin') return ready
    try {
      const res = await getwxopenid(ready)
      return res.data?.openid || undefined
    } catch {
      // the request layer has shown its message in place of the indicator
      return undefined
    }
  }

  const providers = {
    weixin: { field: 'wxopenid', tip: 'wxTip', action: (id: string) => store.wxLogin(id) },
    qq: { field: 'qqopenid', tip: 'qqTip', action: (id: string) => store.qqLogin(id) },
    apple: { field: 'appleopenid', tip: 'appleTip', action: (id: string) => store.appleLogin(id) },
  } as const

  async function providerLogin(provider: SignInProvider): Promise<void> {
    const p = providers[provider]
    const done = modal.loading('登录中...')
    const openid = await providerOpenid(provider).finally(done)
    if (!openid) return
    // kept: the next sign-in by password or SMS binds it to that account
    loginForm[p.field] = openid
    await p.action(openid).then(
      () => {
        modal.closeLoading()
        afterSignIn()
      },
      () => {
        modalName.value = p.tip
      },
    )
  }

  function closeTip(): void {
    modalName.value = ''
  }

  function toRegister(): void {
    const name = modalName.value
    if (!name) return
    const { param } = TIPS[name]
    modalName.value = ''
    void tab.navigateTo(buildUrl('/pages/register', { [param]: loginForm[param] }))
  }

  return {
    sms,
    smscode,
    loging,
    codeUrl,
    modalName,
    loginForm,
    getCode,
    getSmsCode,
    smsLogin,
    pwdLogin,
    providerLogin,
    closeTip,
    toRegister,
  }
}
