import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import * as authApi from '@/api/authApi'
import * as tenant from '@/common/tenant'
import { settings } from '@/config/settings'
import * as messages from '@/platform/messages'
import { getStack, reLaunch } from '@/platform/navigation'
import { standIns } from '@/platform/standins'
import { mountStack, settle } from '@/test/harness'
import { useInitializationStore } from '@/stores/initialization'
import { useUserStore } from '@/stores/user'
import Login from './login.vue'

const Plain = (name: string) => defineComponent({ render: () => h('div', name) })

let wrapper: VueWrapper
let toast: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  localStorage.clear()
  wrapper = mountStack({ '/pages/login/login': Login, '/pages/Splash': Plain('splash'), '/pages/protocol': Plain('protocol') }).wrapper
  vi.spyOn(authApi, 'getAppUserConfigApi').mockResolvedValue({ code: 200, msg: '', data: '{"invitationCodeSettings":0}' })
  // Resolves without storing anything, so a screen opened with no tenant record stays without one
  // and its bare greeting can be checked.
  vi.spyOn(tenant, 'getAppData').mockResolvedValue()
  toast = vi.spyOn(messages, 'toast').mockImplementation(() => {})
  vi.spyOn(messages, 'showLoading').mockImplementation(() => {})
  vi.spyOn(messages, 'hideLoading').mockImplementation(() => {})
})
afterEach(() => {
  wrapper.unmount()
  vi.restoreAllMocks()
  // A plain field of a shared object, which restoreAllMocks does not reset; left on, it would
  // carry over into the next test.
  standIns.oneTap = false
})

async function openLogin(setup: () => void = () => {}) {
  // Runs before the launch, so the screen already finds the prepared stores when it opens.
  setup()
  await reLaunch({ url: '/pages/login/login' })
  await settle()
  return wrapper.find('[data-route="/pages/login/login"]')
}

const paths = () => getStack().map(e => e.path)
const toasts = () => toast.mock.calls.map((c: unknown[]) => (c[0] as { title: string }).title)

/**
 * Only fills the form; submitting is left to the test, which may want to do it twice.
 */
async function fillPasswordForm(screen: Awaited<ReturnType<typeof openLogin>>, phone: string, password: string) {
  await screen.find('.login__tick').trigger('click')
  await screen.find('input[placeholder="请输入账号"]').setValue(phone)
  await screen.find('input[placeholder="请输入密码"]').setValue(password)
}

describe('login screen header', () => {
  it('welcomes with the app name for a tenant without artwork', async () => {
    const screen = await openLogin(() => {
      const init = useInitializationStore()
      init.setHost('other.tenant.example')
      init.setPackConfigurationObj({ manifestJsonData: { name: '梅朵生活' } })
    })
    expect(screen.text()).toContain('Hello！')
    expect(screen.text()).toContain('欢迎使用梅朵生活')
    expect(screen.find('.login__mascot').exists()).toBe(false)
    // A tenant record is already stored here, so it must not be asked for; the next test covers
    // the opposite case.
    expect(tenant.getAppData).not.toHaveBeenCalled()
  })

  it('without a tenant record reads 欢迎使用 alone and asks for the record', async () => {
    const screen = await openLogin()
    expect(screen.find('.login__welcome-text').text()).toBe('欢迎使用')
    expect(tenant.getAppData).toHaveBeenCalledTimes(1)
  })

  it('shows the three pictures and no welcome text for the artwork host', async () => {
    const screen = await openLogin(() => useInitializationStore().setHost(settings.loginArtworkHost))
    const pictures = screen.findAll('img').map(i => i.attributes('src') ?? '')
    // Compared by their endings, so whatever base path stands before /static does not matter.
    for (const name of ['login_background.png', 'hello.png', 'mascot.png'])
      expect(pictures.some(src => src.endsWith(`/static/${name}`))).toBe(true)
    expect(screen.text()).not.toContain('欢迎使用')
  })
})

describe('password and code login', () => {
  it('a 500 reply shows its data text, keeps the fields and signs nobody in', async () => {
    // Both texts are set, so the single toast below shows that `data` is preferred to `msg`.
    vi.spyOn(authApi, 'loginApi').mockResolvedValue({ code: 500, msg: 'x', data: '账号已冻结' })
    const screen = await openLogin()
    await fillPasswordForm(screen, '13800138000', 'secret1')
    await screen.find('form').trigger('submit')
    await settle()
    expect(toasts()).toEqual(['账号已冻结'])
    expect((screen.find('input[placeholder="请输入账号"]').element as HTMLInputElement).value).toBe('13800138000')
    expect(useUserStore().profile).toEqual({})
    expect(paths()).toEqual(['/pages/login/login'])
  })

  it('a double tap sends one login; success relaunches the splash and keeps the phone, never the password', async () => {
    let answer: (v: unknown) => void = () => {}
    const login = vi.spyOn(authApi, 'loginApi').mockReturnValue(new Promise((resolve) => { answer = resolve }) as never)
    // Gives goToPath a value first, so finding null at the end proves that the login cleared it.
    const screen = await openLogin(() => useInitializationStore().setGoToPath('pages-my/index'))
    await fillPasswordForm(screen, '13800138000', 'secret1')
    // Both submits come before any reply, as the request stays open until `answer` is called.
    await screen.find('form').trigger('submit')
    await screen.find('form').trigger('submit')
    expect(login).toHaveBeenCalledTimes(1)
    answer({ code: 200, data: { token: 't', userId: 7, phone: '13800138000' } })
    await settle()
    // The splash is the only entry left, so the login screen cannot be reached by going back.
    expect(paths()).toEqual(['/pages/Splash'])
    expect(useInitializationStore().goToPath).toBeNull()
    expect(JSON.parse(localStorage.getItem('userInfo')!)).toMatchObject({ userId: 7 })
    expect(useUserStore().account).toEqual({ phone: '13800138000', password: null })
    // Spreading localStorage copies its stored entries, so the password is looked for under each
    // key and not just in the account.
    expect(JSON.stringify({ ...localStorage })).not.toContain('secret1')
  })

  // With the 500 test above, these rows fix the order in which a text is chosen: `data`, then
  // `msg`, then the screen's own 登录失败. The first row has an empty `msg` and no `data`, so only the
  // last is left.
  it.each([
    ['a refused sign-in without any text', { code: 500, msg: '' }, '登录失败'],
    ['a text in msg only', { code: 500, msg: '账号不存在', data: null }, '账号不存在'],
  ])('%s still tells the user something', async (_name, reply, said) => {
    vi.spyOn(authApi, 'loginApi').mockResolvedValue(reply as never)
    const screen = await openLogin()
    await fillPasswordForm(screen, '13800138000', 'secret1')
    await screen.find('form').trigger('submit')
    await settle()
    expect(toasts()).toEqual([said])
  })

  it('code mode sends an empty phone with a six-character code', async () => {
    const codeLogin = vi.spyOn(authApi, 'codeLoginApi').mockResolvedValue({ code: 500, msg: '', data: '验证码错误' })
    const screen = await openLogin()
    await screen.findAll('[role="tab"]')[1].trigger('click')
    await screen.find('.login__tick').trigger('click')
    await screen.find('input[placeholder="请输入验证码"]').setValue('123456')
    await screen.find('form').trigger('submit')
    await settle()
    // No phone was entered, and the request goes out all the same, with '' in its place.
    expect(codeLogin).toHaveBeenCalledWith({ phone: '', code: '123456' })
  })
})

describe('one-tap login', () => {
  const CARRIER_TOKEN = 'ct1.signed-by-the-carrier.sig'

  // The carrier stand-in of the demo backend: signs a token for the stand-in SIM's number.
  beforeEach(() => {
    standIns.oneTap = true
    standIns.oneTapPhone = '13712345678'
    // Kept before the stub replaces it; calling globalThis.fetch from inside the stub would call
    // the stub itself without end.
    const realFetch = globalThis.fetch
    vi.stubGlobal('fetch', async (url: string, init?: RequestInit) => {
      // Takes the last part of a carrier path: ".../carriersim/token" gives "token". Any other
      // address gives undefined and goes on to the real fetch.
      const step = /\/carriersim\/(\w+)$/.exec(String(url))?.[1]
      if (!step)
        return realFetch(url, init)
      // The phone step yields the number only for the token issued in the token step. With any
      // other token the phone is '', which would show up in the registration arguments checked
      // below.
      const data = step === 'token'
        ? { accessToken: CARRIER_TOKEN, openid: 'o' }
        : step === 'phone'
          ? { phoneNumber: JSON.parse(String(init?.body)).accessToken === CARRIER_TOKEN ? standIns.oneTapPhone : '' }
          : {}
      // A new Response for each call, because a body can be read only once.
      return new Response(JSON.stringify({ code: 200, msg: '', data }), { headers: { 'content-type': 'application/json' } })
    })
  })
  afterEach(() => {
    // Needed besides the outer restoreAllMocks, which does not undo stubbed globals.
    vi.unstubAllGlobals()
  })

  // Runs the whole attempt, so the API spies of a test must be in place before it is called.
  async function tapOneTap() {
    const screen = await openLogin()
    await screen.find('.login__tick').trigger('click')
    await screen.find('.login__one-tap').trigger('click')
    await settle()
    return screen
  }

  it('signs in with the one-time password of the registration reply', async () => {
    vi.spyOn(authApi, 'appRegisterApi').mockResolvedValue({ code: 200, msg: '', data: { password: 'once-only' } })
    const phoneLogin = vi.spyOn(authApi, 'phoneLoginApi').mockResolvedValue({ code: 200, msg: '', data: { token: 't', userId: 9 } })
    await tapOneTap()
    expect(authApi.appRegisterApi).toHaveBeenCalledWith({ phone: '13712345678', accessToken: CARRIER_TOKEN })
    // The password comes from the registration reply, while the phone and the carrier token are
    // the same as in the registration request.
    expect(phoneLogin).toHaveBeenCalledWith({ phone: '13712345678', password: 'once-only', accessToken: CARRIER_TOKEN })
    expect(paths()).toEqual(['/pages/Splash'])
    expect(JSON.stringify({ ...localStorage })).not.toContain('once-only')
    expect(JSON.stringify({ ...localStorage })).not.toContain(CARRIER_TOKEN)
  })

  it('a refused registration shows its msg in a dialog and changes no profile', async () => {
    vi.spyOn(authApi, 'appRegisterApi').mockResolvedValue({ code: 500, msg: '该号码已停用' })
    // The dialog is answered with confirm, and even then no phone login may follow.
    const modal = vi.spyOn(messages, 'modal').mockResolvedValue({ confirm: true, cancel: false })
    const phoneLogin = vi.spyOn(authApi, 'phoneLoginApi')
    await tapOneTap()
    expect(modal).toHaveBeenCalledWith({ title: '提示', content: '该号码已停用', showCancel: true })
    expect(phoneLogin).not.toHaveBeenCalled()
    expect(useUserStore().profile).toEqual({})
  })

  it('a refused phone login shows its msg and leaves profile and userInfo unchanged', async () => {
    // An earlier guest record is stored first, so the check below can tell "left unchanged" from
    // "never written".
    localStorage.setItem('userInfo', JSON.stringify({ token: 'guest' }))
    vi.spyOn(authApi, 'appRegisterApi').mockResolvedValue({ code: 200, msg: '', data: { password: 'once-only' } })
    vi.spyOn(authApi, 'phoneLoginApi').mockResolvedValue({ code: 500, msg: '登录已过期，请重新登录' })
    await tapOneTap()
    expect(toasts()).toEqual(['登录已过期，请重新登录'])
    expect(JSON.parse(localStorage.getItem('userInfo')!)).toEqual({ token: 'guest' })
    expect(paths()).toEqual(['/pages/login/login'])
  })

  it('the hide left by a failed attempt never closes the indicator of the next one', async () => {
    // Overrides the setup of this group, so that the first tap fails at the pre-login step.
    standIns.oneTap = false
    const screen = await openLogin()
    await screen.find('.login__tick').trigger('click')
    // Drops the calls made while opening, so only hides from the taps onward count.
    vi.mocked(messages.hideLoading).mockClear()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const tap = async () => {
        await screen.find('.login__one-tap').trigger('click')
        // Six rounds let chained promises and zero-delay timers finish without moving the clock,
        // so the 1500 and 2500 ms waits are measured exactly.
        for (let i = 0; i < 6; i++) {
          await Promise.resolve()
          await vi.advanceTimersByTimeAsync(0)
        }
      }
      await tap()
      expect(messages.showLoading).toHaveBeenLastCalledWith('预登录失败', false)
      await vi.advanceTimersByTimeAsync(1500)
      standIns.oneTap = true
      // This registration never settles, so the second indicator has no reason of its own to
      // close.
      vi.spyOn(authApi, 'appRegisterApi').mockReturnValue(new Promise(() => {}) as never)
      await tap()
      expect(messages.showLoading).toHaveBeenLastCalledWith('登录成功加载数据中', false)
      await vi.advanceTimersByTimeAsync(2500)
      // The clock stands 4000 ms after the failure and 2500 ms after the second tap; a hide left
      // over from the first attempt and falling due in that time would be counted here.
      expect(messages.hideLoading).not.toHaveBeenCalled()
    }
    finally {
      // Restored here because the hooks of this file do not do it; a failed assertion would
      // otherwise leave later tests on the fake clock.
      vi.useRealTimers()
    }
  })

  it('a rejected request turns the indicator to 登录失败', async () => {
    // Rejects with a plain object that has errMsg, not with an Error.
    vi.spyOn(authApi, 'appRegisterApi').mockRejectedValue({ errMsg: 'request:fail' })
    await tapOneTap()
    expect(messages.showLoading).toHaveBeenLastCalledWith('登录失败', false)
  })
})
