/*
 * Drives the login screen through sign-in, registration, password reset, guest mode and one-tap
 * login, and checks what the user sees and what the app stores. Each test starts from a reset
 * backend, gets the screen from openLogin, acts inside the Locator it returns, and reads the
 * outcome from toasts, the route and localStorage. expectSignedIn is the common finish for flows
 * that end with a known phone number. Some tests also call the backend through request to fetch an
 * SMS code, change the invitation setting or read a balance. Steps within a test build on each
 * other: a field filled for one refusal stays filled for the next.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test } from './backend'
import { expectRoute, openApp, relaunchAt, resetBackend, smsCode, topScreen } from './support'

/**
 * An account with this number must exist after a reset, since tests sign in with it without
 * registering it first.
 */
const DEMO_PHONE = '13800138000'
/**
 * Because of ||, an empty environment variable falls back to the literal just as an unset one
 * does. The value has to match the account the backend holds after a reset.
 */
const DEMO_PASSWORD = process.env.DEMO_PASSWORD || 'plumora123'

// Accounts, passwords and the invitation setting live in the backend and outlast a test. Two tests
// register the same phone number and another changes the demo password, so without a reset the
// outcome would depend on the order of the tests.
test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

/**
 * Takes the last visible toast because an earlier one may still be on screen when the next
 * appears. The Locator is looked up again on each retry, so it follows the newest toast.
 */
function toast(page: Page): Locator {
  return page.locator('.van-toast:visible').last()
}

/**
 * Compares the whole text, not a part of it, and retries until it matches, so callers need no wait
 * of their own after a click.
 */
async function expectToast(page: Page, text: string): Promise<void> {
  await expect(toast(page)).toHaveText(text)
}

/**
 * Returns the topmost screen only once the form can take input: route reached, card visible,
 * loading indicator gone. By default the visit starts through openApp; keepStorage goes through
 * relaunchAt instead, for tests that depend on what an earlier visit left in localStorage.
 */
async function openLogin(page: Page, opts: { keepStorage?: boolean } = {}): Promise<Locator> {
  if (opts.keepStorage)
    await relaunchAt(page, '#/pages/login/login')
  else
    await openApp(page, '#/pages/login/login')
  await expectRoute(page, '/pages/login/login')
  const screen = topScreen(page)
  await expect(screen.locator('.login__card')).toBeVisible()
  // The invitation rule loads under a blocking indicator first.
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  return screen
}

/**
 * A missing key gives an empty object, so callers read undefined from a field instead of failing
 * on null. The key is passed as an argument because the callback runs in the browser and cannot
 * see variables of the test process.
 */
async function storedJson(page: Page, key: string): Promise<Record<string, unknown>> {
  return page.evaluate(k => JSON.parse(localStorage.getItem(k) ?? '{}') as Record<string, unknown>, key)
}

/**
 * The route check comes first because storedJson reads once and does not retry; read too early,
 * userInfo could still be the old one. The count of one data-route element shows that the login
 * screen is not left in the stack under home.
 */
async function expectSignedIn(page: Page, phone: string): Promise<void> {
  await expectRoute(page, '/pages/index')
  await expect(page.locator('[data-route]')).toHaveCount(1)
  const info = await storedJson(page, 'userInfo')
  expect(info.userId).toBeTruthy()
  expect(info.phone).toBe(phone)
}

// Each click trips one rule, and the sequence fixes their precedence: agreement, account format,
// missing password, then wrong credentials.
test('password login refuses each missing piece, then signs in and remembers only the phone', { tag: '@sparse' }, async ({ page }) => {
  const screen = await openLogin(page)
  const account = screen.getByPlaceholder('请输入账号')
  const password = screen.getByPlaceholder('请输入密码')
  // Without exact, the one-tap button would match as well, since its name also contains 登录, and
  // the click would fail on two matches.
  const submit = screen.getByRole('button', { name: '登录', exact: true })

  await submit.click()
  await expectToast(page, '请勾选协议后再进行登录')
  await screen.locator('.login__tick').click()
  // Seven digits are refused as an account. The password is empty too, but that must not be
  // reported yet.
  await account.fill('1380013')
  await submit.click()
  await expectToast(page, '请输入正确的账号')
  await account.fill(DEMO_PHONE)
  await submit.click()
  await expectToast(page, '请输入密码')
  await password.fill('wrong-one')
  await submit.click()
  await expectToast(page, '账号或密码错误')
  await expect(account).toHaveValue(DEMO_PHONE)

  await password.fill(DEMO_PASSWORD)
  await submit.click()
  await expectSignedIn(page, DEMO_PHONE)
  const user = await storedJson(page, 'user')
  // The password must be stored as an explicit null, and account may hold no further defined
  // field, or toEqual fails.
  expect(user.account).toEqual({ phone: DEMO_PHONE, password: null })
  // Spreading localStorage turns its entries into a plain object, so the search covers every key
  // and would catch a password saved outside user.
  const everything = await page.evaluate(() => JSON.stringify({ ...localStorage }))
  expect(everything).not.toContain(DEMO_PASSWORD)

  const again = await openLogin(page, { keepStorage: true })
  await expect(again.getByPlaceholder('请输入账号')).toHaveValue(DEMO_PHONE)
  await expect(again.getByPlaceholder('请输入密码')).toHaveValue('')
  // The remembered phone has to fill both forms, so the code tab is checked as well as the
  // password tab.
  await again.getByRole('tab', { name: '验证码登录' }).click()
  await expect(again.getByPlaceholder('请输入手机号')).toHaveValue(DEMO_PHONE)
})

test('code login: the code button asks whether the number is registered, then counts down; a code signs in', async ({ page, request }) => {
  const screen = await openLogin(page)
  await screen.getByRole('tab', { name: '验证码登录' }).click()
  const phone = screen.getByPlaceholder('请输入手机号')
  const codeInput = screen.getByPlaceholder('请输入验证码')
  const codeButton = screen.locator('.qo-code-btn')

  // A four-digit number and a complete but unregistered one get the same answer, and neither may
  // start the countdown, which the unchanged button text confirms afterwards.
  await phone.fill('1380')
  await codeButton.click()
  await expectToast(page, '该手机号未注册')
  await phone.fill('13911112222')
  await codeButton.click()
  await expectToast(page, '该手机号未注册')
  await expect(codeButton).toHaveText('发送验证码')

  await phone.fill(DEMO_PHONE)
  await codeButton.click()
  // Time runs for real in this test, so the number of seconds is left open. The exact values are
  // checked under a controlled clock in the countdown test.
  await expect(codeButton).toHaveText(/^\d+秒后重发$/)
  await expect(codeButton).toBeDisabled()
  const code = await smsCode(request, DEMO_PHONE)

  await screen.locator('.login__tick').click()
  // Dropping the last digit trips the length rule before the code itself is compared.
  await codeInput.fill(code.slice(0, 5))
  await screen.getByRole('button', { name: '登录', exact: true }).click()
  await expectToast(page, '验证码为六位')
  // Picks six digits that surely differ from the real code: if that is 000000 it types 111111,
  // otherwise 000000. A fixed wrong value could by chance be the right one.
  await codeInput.fill(code === '000000' ? '111111' : '000000')
  await screen.getByRole('button', { name: '登录', exact: true }).click()
  await expectToast(page, '验证码错误或已失效')
  // The failed attempt must not use up the code, as the same one now signs in.
  await codeInput.fill(code)
  await screen.getByRole('button', { name: '登录', exact: true }).click()
  await expectSignedIn(page, DEMO_PHONE)
})

test('the SMS code button reads 发送验证码, then the seconds left with 秒后重发, then 重新发送', async ({ page }) => {
  // Installed before the page opens, so that the timers the app creates run on the controlled
  // clock.
  await page.clock.install()
  const screen = await openLogin(page)
  await screen.getByRole('button', { name: '注册账号' }).click()
  const button = screen.locator('.qo-code-btn')
  await expect(button).toHaveText('发送验证码')
  await button.click()
  await expectToast(page, '请输入正确的手机号')
  await screen.getByPlaceholder('请输入注册的手机号').fill('13966667777')
  // Stops the clock before the click, so the countdown moves only through runFor. The target lies
  // five seconds ahead because pauseAt can only go forward, and the page clock has been running
  // since the install.
  await page.clock.pauseAt(Date.now() + 5000)
  await button.click()
  await expect(button).toHaveText('30秒后重发')
  await expect(button).toBeDisabled()
  await page.clock.runFor(1000)
  await expect(button).toHaveText('29秒后重发')
  // From 29, another 29 seconds lead to 0, which is still shown as a disabled step. One more
  // second reopens the button, 31 seconds after the click in all.
  await page.clock.runFor(29_000)
  await expect(button).toHaveText('0秒后重发')
  await page.clock.runFor(1000)
  await expect(button).toHaveText('重新发送')
  await expect(button).toBeEnabled()

  // Leaving the view and opening it again gives a fresh button at once.
  await button.click()
  await expect(button).toHaveText('30秒后重发')
  await screen.getByRole('button', { name: '取消' }).click()
  await screen.getByRole('button', { name: '注册账号' }).click()
  await expect(screen.locator('.qo-code-btn')).toHaveText('发送验证码')
})

test('registration refuses each rule in order, registers, and hands back to the password form', async ({ page, request }) => {
  // Set before the screen opens, because the rule is loaded while openLogin waits. With 1, an
  // empty invitation code is refused further down.
  await request.post('/app-api/__test/invitation', { data: { invitationCodeSettings: 1 } })
  const screen = await openLogin(page)
  // Starting from the code tab makes the final check meaningful: the password tab can be selected
  // at the end only if registration switched to it.
  await screen.getByRole('tab', { name: '验证码登录' }).click()
  await screen.getByRole('button', { name: '注册账号' }).click()
  await expect(screen.getByRole('heading', { name: '注册账号' })).toBeVisible()
  await expect(screen.getByText('请输入6-18位的数字且必须包含字母')).toBeVisible()
  const phone = screen.getByPlaceholder('请输入注册的手机号')
  const code = screen.getByPlaceholder('请输入验证码')
  const invitation = screen.getByPlaceholder('请输入邀请码')
  const password = screen.getByPlaceholder('请输入密码')
  const submit = screen.getByRole('button', { name: '注册', exact: true })

  await submit.click()
  await expectToast(page, '请勾选协议后进行登录')
  await screen.locator('.login__tick').click()
  await submit.click()
  await expectToast(page, '手机号不正确')
  await phone.fill('13955556666')
  await code.fill('12345')
  await submit.click()
  await expectToast(page, '验证码必须为6位')
  await code.fill('123456')
  // Each value breaks the rule in its own way: digits only, letters only, four characters,
  // nineteen characters, and a space in the middle. The invitation code is still empty, so the
  // password rule must be reported before it.
  for (const weak of ['123456', 'abcdef', 'ab12', 'abc123abc123abc1234', 'abc 123']) {
    await password.fill(weak)
    await submit.click()
    await expectToast(page, '密码应在6-18位之间,且必须包含数字和字母')
  }
  await password.fill('Abc123')
  await submit.click()
  await expectToast(page, '请输入邀请码在进行注册！')
  // This meets the last form rule, so the made-up 123456 is now judged as a code. The real one is
  // requested only after that refusal.
  await invitation.fill('PLM8888')
  await submit.click()
  await expectToast(page, '验证码错误或已失效')

  await screen.locator('.qo-code-btn').click()
  await code.fill(await smsCode(request, '13955556666'))
  await submit.click()
  await expectToast(page, '注册成功')
  // Back on the form in password mode, not signed in.
  await expect(screen.getByRole('tab', { name: '账号密码登录' })).toHaveAttribute('aria-selected', 'true')
  await expectRoute(page, '/pages/login/login')

  await screen.getByPlaceholder('请输入账号').fill('13955556666')
  await screen.getByPlaceholder('请输入密码').fill('Abc123')
  await screen.getByRole('button', { name: '登录', exact: true }).click()
  await expectSignedIn(page, '13955556666')
})

test('an invitation link fills the registration code and locks it; setting 2 hides the input', async ({ page, request }) => {
  // The link is encoded here and once more as the value of q. After one decoding its own ? and &
  // are still escaped and cannot split the outer query.
  const link = encodeURIComponent('https://share.plumora.app/share/pages/QRCode?userName=demo&invitationCode=PLM8888&type=APP')
  await openApp(page, `#/pages/Splash?q=${encodeURIComponent(link)}`)
  await expectRoute(page, '/pages/index')
  // Storage is kept so that the invitation from the splash visit is still known when the login
  // screen opens.
  const screen = await openLogin(page, { keepStorage: true })
  await screen.getByRole('button', { name: '注册账号' }).click()
  const invitation = screen.getByPlaceholder('请输入邀请码')
  await expect(invitation).toHaveValue('PLM8888')
  await expect(invitation).toBeDisabled()

  // The invitation from the link is still stored at this point, so the missing input shows that
  // setting 2 takes precedence over it.
  await request.post('/app-api/__test/invitation', { data: { invitationCodeSettings: 2 } })
  const again = await openLogin(page, { keepStorage: true })
  await again.getByRole('button', { name: '注册账号' }).click()
  // Proves that the registration view is drawn; a count of zero would also pass on a screen that
  // is still empty.
  await expect(again.getByPlaceholder('请输入密码')).toBeVisible()
  await expect(again.getByPlaceholder('请输入邀请码')).toHaveCount(0)
})

test('password reset refuses each rule in order, sets the new password, and the old one stops working', async ({ page, request }) => {
  const screen = await openLogin(page)
  await screen.getByRole('button', { name: '忘记密码' }).click()
  await expect(screen.getByRole('heading', { name: '忘记密码' })).toBeVisible()
  await expect(screen.getByText('请输入6-18位的数字且必须包含大小写字母')).toBeVisible()
  const phone = screen.getByPlaceholder('请输入注册过的手机号')
  const code = screen.getByPlaceholder('请输入验证码')
  const password = screen.getByPlaceholder('请输入新密码')
  const submit = screen.getByRole('button', { name: '确定', exact: true })

  await submit.click()
  await expectToast(page, '请勾选协议后再进行后续操作')
  await screen.locator('.login__tick').click()
  await phone.fill('138001')
  await submit.click()
  await expectToast(page, '请输入正确的账号')
  // The code button applies the same phone rule as the submit button and must not send anything
  // for this six-digit number.
  await screen.locator('.qo-code-btn').click()
  await expectToast(page, '请输入正确的账号')
  await phone.fill(DEMO_PHONE)
  await code.fill('123')
  await submit.click()
  await expectToast(page, '请输入正确的验证码')
  // Six digits satisfy the format only. The password rule has to answer before this code is
  // verified.
  await code.fill('123456')
  await password.fill('onlyletters')
  await submit.click()
  await expectToast(page, '密码应在6-18位之间,且必须包含数字和字母')

  await screen.locator('.qo-code-btn').click()
  await expect(screen.locator('.qo-code-btn')).toHaveText(/秒后重发$/)
  await code.fill(await smsCode(request, DEMO_PHONE))
  await password.fill('NewPass2027')
  await submit.click()
  await expectToast(page, '修改成功')
  await expect(screen.getByRole('tab', { name: '账号密码登录' })).toHaveAttribute('aria-selected', 'true')

  await screen.getByPlaceholder('请输入账号').fill(DEMO_PHONE)
  // The old password goes first, then the new one. Only the password is retyped, so the refusal
  // must leave the account field filled.
  await screen.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
  await screen.getByRole('button', { name: '登录', exact: true }).click()
  await expectToast(page, '账号或密码错误')
  await screen.getByPlaceholder('请输入密码').fill('NewPass2027')
  await screen.getByRole('button', { name: '登录', exact: true }).click()
  await expectSignedIn(page, DEMO_PHONE)
})

test('guest mode signs in without the agreement tick and lands on the first tab', { tag: '@sparse' }, async ({ page }) => {
  const screen = await openLogin(page)
  // Read before the click, so that the guest token can be told from one already stored when the
  // screen opened.
  const before = await storedJson(page, 'userInfo')
  await screen.getByRole('button', { name: '游客模式' }).click()
  await expectRoute(page, '/pages/index')
  const info = await storedJson(page, 'userInfo')
  // A guest has a token but no userId, which is why expectSignedIn cannot be used here.
  expect(info.userId).toBeUndefined()
  expect(info.token).toBeTruthy()
  expect(info.token).not.toBe(before.token)
})

test('one-tap login: without the carrier service the pre-check fails; with it the SIM number signs in', async ({ page }) => {
  const screen = await openLogin(page)
  const oneTap = screen.getByRole('button', { name: '本机号码一键登录' })
  await oneTap.click()
  await expectToast(page, '请勾选协议后再进行登录')
  await screen.locator('.login__tick').click()
  await oneTap.click()
  await expectToast(page, '预登录失败')
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0, { timeout: 5000 })
  await expectRoute(page, '/pages/login/login')

  // The switches sit on the page's own window, so they are set inside the page, with no reload
  // between this and the next click.
  await page.evaluate(() => {
    const switches = (window as unknown as { __qoStandIns: { oneTap: boolean, oneTapPhone: string } }).__qoStandIns
    switches.oneTap = true
    switches.oneTapPhone = '13712345678'
  })
  // The carrier stand-in signs a token for the SIM's number; the backend takes the number from it.
  const register = page.waitForRequest(req => new URL(req.url()).pathname.endsWith('/login/appRegister'))
  await oneTap.click()
  expect((await register).postDataJSON()).toMatchObject({ phone: '13712345678', accessToken: expect.stringMatching(/^ct1\./) })
  await expectSignedIn(page, '13712345678')
  // The request above showed that the token begins with ct1., so the absence of that text means
  // the token was not stored.
  const everything = await page.evaluate(() => JSON.stringify({ ...localStorage }))
  expect(everything).not.toContain('ct1.')
})

test('a registration with an invitation code credits both sides the beans the home notice promises', async ({ page, request }) => {
  // Reads the demo account's balance from the backend. Each call logs in through the test endpoint
  // for a token of its own, so it works while the page is signed in as the new user.
  const demoBeans = async () => {
    const login = await request.post('/app-api/__test/login', { data: { phone: DEMO_PHONE } })
    const token = ((await login.json()) as { data: { token: string } }).data.token
    const res = await request.get('/app-api/integral/integralQuery/10001', { headers: { domainName: 'demo.plumora.app', token } })
    return ((await res.json()) as { data: { integralBalance: number } }).data.integralBalance
  }
  // Taken before the registration, so the last check tests a gain and not a fixed balance: 3200
  // before would have to become 3250.
  const before = await demoBeans()
  const screen = await openLogin(page)
  await screen.getByRole('button', { name: '注册账号' }).click()
  await screen.locator('.login__tick').click()
  await screen.getByPlaceholder('请输入注册的手机号').fill('13955556666')
  await screen.getByPlaceholder('请输入密码').fill('Abc123')
  await screen.getByPlaceholder('请输入邀请码').fill('PLM8888')
  await screen.locator('.qo-code-btn').click()
  await screen.getByPlaceholder('请输入验证码').fill(await smsCode(request, '13955556666'))
  await screen.getByRole('button', { name: '注册', exact: true }).click()
  await expectToast(page, '注册成功')
  await screen.getByPlaceholder('请输入账号').fill('13955556666')
  await screen.getByPlaceholder('请输入密码').fill('Abc123')
  await screen.getByRole('button', { name: '登录', exact: true }).click()
  await expectSignedIn(page, '13955556666')

  await relaunchAt(page, '#/pages-my/myBeansDetail')
  const records = topScreen(page)
  await expect(records.getByTestId('records-balance')).toHaveText('150')
  // With an array, toHaveText demands exactly these two records in this order, so an extra or
  // repeated reward fails too.
  await expect(records.getByTestId('bean-record').locator('.qo-bean-record__remark')).toHaveText(['受邀注册奖励', '新用户注册赠送'])
  expect(await demoBeans()).toBe(before + 50)
})
