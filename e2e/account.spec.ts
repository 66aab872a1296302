/*
 * Drives the account settings screens in a browser and, where a change is saved, compares what the
 * screen shows with what the backend answers to a fresh API login. Each test begins on a reset
 * backend with a session seeded into storage, so the login form is used only where signing in
 * again is itself under test. The token of that seeded session is kept, because the tests that end
 * a session search the device's storage for it afterwards, and some also present it to the backend
 * to see it refused. Codes have to be requested, by the screen or by an API call, before they are
 * read back.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect, test } from './backend'
import { expectRoute, openApp, relaunchAt, resetBackend, signedInStorage, smsCode, TENANT, topScreen } from './support'

/**
 * The password is both typed into forms and sent to the API, so an override through the
 * environment has to match the one the backend gives its demo user.
 */
const DEMO_PHONE = '13800138000'
const DEMO_PASSWORD = process.env.DEMO_PASSWORD || 'plumora123'
const DEMO_NICK = '演示用户'
// A real 2 x 2 PNG (orange pixels).
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4/5+BgYGBgYGB4T8DAwA+XgT9LPn1mQAAAABJRU5ErkJggg==', 'base64')

// The tests change the demo user's password and number and even close the account; without the
// reset, the next test's sign-in would depend on what ran before it.
test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

/**
 * Several toasts can be visible while one replaces another. Taking the last keeps the locator to a
 * single element, which text assertions require.
 */
function toast(page: Page): Locator {
  return page.locator('.van-toast:visible').last()
}

function dialog(page: Page): Locator {
  return page.locator('.van-dialog:visible')
}

/**
 * Returns the reply's body and leaves the HTTP status unchecked: success or refusal is read from
 * the code inside the body, such as 200 for a login that works, 500 for one refused and -1 for a
 * call with an ended token. Callers must therefore check the code themselves.
 */
async function api(request: APIRequestContext, method: 'get' | 'post', url: string, opts: { token?: string, data?: unknown } = {}) {
  const headers: Record<string, string> = { domainName: TENANT, source: 'APP' }
  if (opts.token)
    headers.token = opts.token
  const res = await request[method](`/app-api${url}`, { headers, data: opts.data })
  return await res.json() as { code: number, msg: string, data: Record<string, unknown> }
}

const login = (request: APIRequestContext, phone: string, password: string) =>
  api(request, 'post', '/login/login', { data: { phone, password } })

/** Opens a screen signed in as the demo user; returns the screen and the token it holds. */
async function openSignedIn(page: Page, request: APIRequestContext, route: string): Promise<{ screen: Locator, token: string }> {
  const storage = await signedInStorage(request)
  await openApp(page, `#${route}`, { storage })
  await expectRoute(page, route)
  // The token comes from the same storage the page was opened with, so later checks are about the
  // session the page really used.
  return { screen: topScreen(page), token: (storage.userInfo as { token: string }).token }
}

async function expectOnlyLogin(page: Page): Promise<void> {
  await expectRoute(page, '/pages/login/login')
  // A count of one shows that no earlier screen is still mounted beneath the login, where it could
  // keep the signed-out user's data.
  await expect(page.locator('[data-route]')).toHaveCount(1)
}

/** Every stored value that mentions one of the texts, by key. */
async function tracesOf(page: Page, texts: string[]): Promise<string[]> {
  // The texts are passed as an argument because the function runs in the page and cannot see the
  // test's variables. Matching is by substring on the raw stored string, so a token nested in the
  // JSON under userInfo yields ['userInfo'], and a failed assertion names the key that leaked. An
  // empty text would match every key.
  return page.evaluate(list => Object.keys(localStorage).filter(k => list.some(t => (localStorage.getItem(k) ?? '').includes(t))), texts)
}

test('the avatar takes an uploaded picture and refuses a file that is no picture', async ({ page, request }) => {
  const { screen } = await openSignedIn(page, request, '/pages-my/settingPage/accountAndSafe')
  const picture = screen.getByTestId('avatar-picture')
  const before = await picture.getAttribute('src')

  const change = async (file: { name: string, mimeType: string, buffer: Buffer }) => {
    await screen.getByTestId('row-avatar').click()
    // The wait starts before the tap that opens the chooser; started afterwards, it could miss the
    // event and time out.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.van-action-sheet:visible').getByText('修改头像').click()
    await (await chooser).setFiles(file)
  }

  // The name and the MIME type both claim a PNG while the bytes are plain text, so a check of the
  // label alone would let this file through.
  await change({ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('these are my notes, not a picture') })
  await expect(toast(page)).toHaveText('只能上传PNG、JPG、WebP或GIF图片')
  await expect(picture).toHaveAttribute('src', before!)

  await change({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
  await expect(toast(page)).toHaveText('修改成功')
  await expect(picture).toHaveAttribute('src', /\/app-api\/file\/avatar\/[\w-]+$/)
  // The uploaded picture is 2 pixels wide and a picture that fails to load reports 0, so this
  // shows that the new address serves the picture itself. It polls because loading goes on after
  // the address changes.
  await expect.poll(() => picture.evaluate(img => (img as HTMLImageElement).naturalWidth)).toBe(2)
  // The backend keeps it: a new sign-in's profile carries the same address.
  const profile = (await login(request, DEMO_PHONE, DEMO_PASSWORD)).data
  expect(profile.avatar).toBe(await picture.getAttribute('src'))
})

test('nickname and sex are saved and shown on the account screen', async ({ page, request }) => {
  const { screen } = await openSignedIn(page, request, '/pages-my/settingPage/accountAndSafe')
  await screen.getByTestId('row-nick').click()
  // The query is the current nickname in percent-encoded UTF-8, which the next screen uses to fill
  // its field.
  await expectRoute(page, '/pages-my/settingPage/setNickName?name=%E6%BC%94%E7%A4%BA%E7%94%A8%E6%88%B7')
  const nick = topScreen(page).getByTestId('nick-input')
  await expect(nick).toHaveValue(DEMO_NICK)
  await nick.fill('山间小鹿')
  await topScreen(page).getByTestId('nick-done').click()
  await expect(toast(page)).toHaveText('修改成功')
  await expectRoute(page, '/pages-my/settingPage/accountAndSafe')
  // There is no reload between saving and this check, so the account screen must pick up the new
  // name when it is returned to.
  await expect(screen.getByTestId('row-nick')).toContainText('山间小鹿')

  await expect(screen.getByTestId('row-sex')).toContainText('男')
  await screen.getByTestId('row-sex').click()
  // Sex travels as a number: 1 is shown as 男 and 2 as 女, and the profile read at the end must hold
  // the number 2.
  await expectRoute(page, '/pages-my/settingPage/setSex?sex=1')
  await topScreen(page).getByTestId('sex-2').click()
  await topScreen(page).getByTestId('sex-done').click()
  await expectRoute(page, '/pages-my/settingPage/accountAndSafe')
  await expect(screen.getByTestId('row-sex')).toContainText('女')

  const profile = (await login(request, DEMO_PHONE, DEMO_PASSWORD)).data
  expect(profile).toMatchObject({ nick: '山间小鹿', user: { sex: 2 } })
})

test('a password change with a code signs out; the old password and the old token stop working', async ({ page, request }) => {
  const { screen, token } = await openSignedIn(page, request, '/pages-my/settingPage/setPassword')
  await screen.getByTestId('password-send').click()
  // The countdown shows that the request for a code went through, so the code read next is the one
  // just sent.
  await expect(screen.getByTestId('password-send')).toHaveText(/\d+秒后重发/)
  const code = await smsCode(request, DEMO_PHONE)
  await screen.getByPlaceholder('请输入原密码').fill(DEMO_PASSWORD)
  await screen.getByPlaceholder('请输入验证码').fill(code)
  // Seven letters satisfy the length of 6 to 18, so only the missing digit can cause the refusal.
  await screen.getByPlaceholder('请输入新密码').fill('letters')
  await screen.getByTestId('password-done').click()
  await expect(toast(page)).toHaveText('密码应在6-18位之间,且必须包含数字和字母')
  // Only the new password is filled in again: the old password and the code must survive the
  // refused attempt.
  await screen.getByPlaceholder('请输入新密码').fill('Spring2027')
  await screen.getByTestId('password-done').click()
  await expect(dialog(page)).toContainText('是否确认修改密码?')
  // Accepts either wording of the confirm button.
  await dialog(page).getByRole('button', { name: '确认' }).or(dialog(page).getByRole('button', { name: '确定' })).click()
  await expect(toast(page)).toHaveText('修改成功,您需要进行重新登录')
  await expectOnlyLogin(page)
  expect(await tracesOf(page, [token, DEMO_PHONE])).toEqual([])

  // The call would rename the user if the old token still worked; -1 shows the session has ended
  // on the backend, not just on the device.
  expect((await api(request, 'post', '/user/updateUser', { token, data: { id: 10001, nick: 'x' } })).code).toBe(-1)
  expect((await login(request, DEMO_PHONE, DEMO_PASSWORD)).code).toBe(500)

  // The login screen takes the new password.
  const form = topScreen(page)
  await form.getByPlaceholder('请输入账号').fill(DEMO_PHONE)
  await form.getByPlaceholder('请输入密码').fill('Spring2027')
  await form.locator('.login__tick').click()
  // An exact name is needed because names otherwise match by substring, and a longer label
  // containing 登录 would match too.
  await form.getByRole('button', { name: '登录', exact: true }).click()
  await expectRoute(page, '/pages/index')
})

test('the phone number moves to a free one proven by its code', async ({ page, request }) => {
  const { screen, token } = await openSignedIn(page, request, '/pages-my/settingPage/accountAndSafe')
  await screen.getByTestId('row-phone').click()
  await expectRoute(page, `/pages-my/settingPage/setPhone?phone=${DEMO_PHONE}`)
  const form = topScreen(page)
  const next = '13912345678'
  await form.getByPlaceholder('请输入新的手机号').fill(next)
  await form.getByTestId('phone-send').click()
  // The code is the one sent to the new number, which proves that the user holds it.
  await form.getByPlaceholder('请输入验证码').fill(await smsCode(request, next))
  await form.getByTestId('phone-done').click()
  await expect(dialog(page)).toContainText('您的账号已经变为新绑定的手机号，请重新进行登录！')
  await dialog(page).getByRole('button').click()
  await expectOnlyLogin(page)
  expect(await tracesOf(page, [token, next, DEMO_PHONE])).toEqual([])
  // The password carries over to the new number, while the old number no longer signs in.
  expect((await login(request, next, DEMO_PASSWORD)).code).toBe(200)
  expect((await login(request, DEMO_PHONE, DEMO_PASSWORD)).code).toBe(500)
})

test('closing the account with a code signs out and the account can no longer sign in', async ({ page, request }) => {
  const { screen, token } = await openSignedIn(page, request, '/pages-my/settingPage/accountAndSafe')
  await screen.getByTestId('row-write-off').click()
  const popup = page.getByTestId('write-off')
  await expect(popup).toBeVisible()
  await popup.getByTestId('write-off-send').click()
  await expect(popup.getByTestId('write-off-send')).toHaveText(/\d+秒后重发/)
  await popup.getByPlaceholder('请输入验证码').fill(await smsCode(request, DEMO_PHONE))
  await popup.getByTestId('write-off-confirm').click()
  await expect(dialog(page)).toContainText('注销后，将无法恢复，确定要注销账号吗？')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('注销成功')
  await expectOnlyLogin(page)
  // The key is expected to stay after the account is closed; a removed key would read as null and
  // fail here.
  expect(await page.evaluate(() => localStorage.getItem('userInfo'))).toBe('""')
  expect(await tracesOf(page, [token, DEMO_PHONE, DEMO_NICK])).toEqual([])
  expect((await login(request, DEMO_PHONE, DEMO_PASSWORD)).code).toBe(500)
})

test('logout leaves a guest\'s first tab, and the next user sees nothing of the first', async ({ page, request }) => {
  const { screen, token } = await openSignedIn(page, request, '/pages-my/settingPage/setCenter')
  await screen.getByTestId('center-logout').click()
  await expect(dialog(page)).toContainText('确定要退出登录吗？')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expectOnlyLogin(page)
  expect(await tracesOf(page, [token, DEMO_PHONE, DEMO_NICK])).toEqual([])
  // The session ended on the backend too.
  expect((await api(request, 'post', '/user/updateUser', { token, data: { id: 10001, nick: 'x' } })).code).toBe(-1)

  // The next start is a guest's.
  await relaunchAt(page, '')
  await expectRoute(page, '/pages/index')
  // Polled because the guest's record is stored some time after the first tab appears; a missing
  // key counts as an empty object and is tried again.
  await expect.poll(async () => page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}') as Record<string, unknown>)).toMatchObject({ nick: '游客' })
  // Runs after the poll has found an object there, since the in operator throws on a parsed
  // string.
  expect(await page.evaluate(() => 'userId' in JSON.parse(localStorage.getItem('userInfo') ?? '{}'))).toBe(false)

  // A second person registers and signs in on the same device.
  const second = '13700002222'
  await api(request, 'post', '/login/sendMsg', { data: { phone: second } })
  // Registering through the API leaves the device untouched, so anything found on it later was
  // left by the first user or written by the second's own sign-in.
  const registered = await api(request, 'post', '/login/register', { data: { phone: second, password: 'Second2027', code: await smsCode(request, second), invitationCode: '' } })
  expect(registered.code).toBe(200)
  await relaunchAt(page, '#/pages/login/login')
  await expectRoute(page, '/pages/login/login')
  const form = topScreen(page)
  // An account field filled in late would slip past the next check, so the start's loading has to
  // be over first.
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  await expect(form.getByPlaceholder('请输入账号')).toHaveValue('')
  await form.getByPlaceholder('请输入账号').fill(second)
  await form.getByPlaceholder('请输入密码').fill('Second2027')
  await form.locator('.login__tick').click()
  await form.getByRole('button', { name: '登录', exact: true }).click()
  await expectRoute(page, '/pages/index')
  expect(await tracesOf(page, [token, DEMO_PHONE, DEMO_NICK])).toEqual([])
})

// Each row gives the announced version, the dialog's text and the toast expected after closing it,
// or null for none. Against the installed app, 101 counts as newer, 100 as current, and text that
// is no number as current rather than as an error.
test.describe('update check', () => {
  for (const [announced, shown, afterwards] of [
    // The browser stand-in of the installer refuses the downloaded package.
    [101, '当前APP不是最新版本，请更新后使用！', '安装失败'],
    [100, '当前APP已是最新版本！', null],
    ['abc', '当前APP已是最新版本！', null],
  ] as const) {
    test(`announced ${announced} shows "${shown}"`, async ({ page, request }) => {
      // The start's own check goes first, so that only the tap's check sees the announced version.
      const startCheck = page.waitForResponse(res => res.url().includes('/appVersion/getAppVersion'))
      // The wait for the response is already running at this point, because the start's request
      // may be answered before the screen has opened.
      const { screen } = await openSignedIn(page, request, '/pages-my/settingPage/setCenter')
      await expect(screen.getByTestId('center-version')).toContainText('版本1.0.0')
      await startCheck
      await request.post('/app-api/__test/version', { data: { versionCode: announced } })
      await screen.getByTestId('center-update').click()
      await expect(dialog(page)).toContainText(shown)
      await dialog(page).getByRole('button').click()
      await expect(dialog(page)).toHaveCount(0)
      if (afterwards)
        await expect(toast(page)).toHaveText(afterwards)
    })
  }
})

test('about shows the tenant\'s app and filing number, and saves the recommendation switch', async ({ page, request }) => {
  const { screen } = await openSignedIn(page, request, '/pages-my/settingPage/aboutOur')
  await expect(screen.getByTestId('about-name')).toHaveText('Plumora')
  // Only the end of the address is compared, so the host and folder may differ between set-ups.
  await expect(screen.getByTestId('about-icon')).toHaveAttribute('src', /logo\.webp$/)
  await expect(screen.getByTestId('about-version')).toContainText('版本1.0.0')
  await expect(screen.getByTestId('about-filing')).toHaveText('浙ICP备00000000号-1')
  const recommend = screen.getByTestId('about-recommend')
  await expect(recommend).toHaveAttribute('aria-checked', 'true')
  await recommend.click()
  await expect(toast(page)).toHaveText('关闭成功！')
  await expect(recommend).toHaveAttribute('aria-checked', 'false')
  // The toast and the switch show only the screen's side; the new login shows that the backend
  // stored the choice, as the number 0.
  expect((await login(request, DEMO_PHONE, DEMO_PASSWORD)).data.user).toMatchObject({ izRecommend: 0 })
  await screen.getByTestId('about-privacy').click()
  await expectRoute(page, '/pages/protocol')
  await expect(topScreen(page)).toContainText('隐私协议')
})
