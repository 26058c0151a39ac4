// Roads of signing in: a signed-out user meets a screen that needs sign-in and
// comes back to it signed in; the landing page of the account settings leads on
// to the phone sign-in and back to the settings; a WeChat account without a phone
// binds one and comes back to the screen that asked.
import type { Page } from '@playwright/test'
import { consoleOutput, expect, test, topRoute, type Sandbox } from './support'

const SIGN_IN = 'pages/user/telLogin/telLogin'
const PAY_RESULT = 'pages/order/paySuccess/paySuccess'
const SETTINGS = '/pages/user/personalSetting/personalSetting'

const stored = (page: Page, key: string) => page.evaluate(k => {
  const raw = localStorage.getItem(k)
  return raw === null ? null : JSON.parse(raw)
}, key)

/** Image captcha and SMS code for a phone number, read from the sandbox as a person reads them. */
async function proveNumber(page: Page, sandbox: Sandbox, phone: string, fields: { phone: string; captcha: string; sms: string; captchaButton: string; smsButton: string }): Promise<void> {
  await page.getByPlaceholder(fields.phone).fill(phone)
  await page.getByText(fields.captchaButton, { exact: true }).click()
  await expect(page.getByAltText('图形验证码')).toBeVisible()
  const captcha = await sandbox.read<{ code: string }>('captcha', { phone })
  await page.getByPlaceholder(fields.captcha).fill(captcha.code)
  await page.getByText(fields.smsButton, { exact: true }).click()
  await expect.poll(async () => (await sandbox.read<{ code: string | null }>('sms', { phone })).code).not.toBeNull()
  await page.getByPlaceholder(fields.sms).fill((await sandbox.read<{ code: string }>('sms', { phone })).code)
}

async function signInByPhone(page: Page, sandbox: Sandbox, phone: string): Promise<void> {
  await expect.poll(() => topRoute(page)).toBe(SIGN_IN)
  await proveNumber(page, sandbox, phone, { phone: '手机号码', captcha: '图形验证码', sms: '短信验证码', captchaButton: '图形验证', smsButton: '短信验证' })
  await expect(page.locator('.tel-login__sms')).toHaveText(/^\d+秒后重发$/)
  await page.getByRole('checkbox').click()
  await page.getByRole('button', { name: '立即登录' }).click()
}

test('a signed-out user asked to sign in by a screen signs in by phone and lands back on it', async ({ launch, sandbox }) => {
  const page = await launch({ route: `${PAY_RESULT}?OrderID=900001` })
  await expect(page.getByText('请登录/注册！')).toBeVisible()
  await signInByPhone(page, sandbox, '13900139000')

  await expect.poll(() => topRoute(page)).toBe(PAY_RESULT)
  // Shown again, the screen reloads its order as the signed-in member, whose order it is not.
  await expect(page.getByText('订单不存在')).toBeVisible()
  const token = await stored(page, 'token')
  expect(typeof token).toBe('string')
  expect(token).not.toBe('')
  expect(await stored(page, 'userInfo')).toMatchObject({ UserID: 10002, Telephone: '13900139000', Level: 1, LevelName: '普通会员' })
  const signIns = await sandbox.read<Array<Record<string, unknown>>>('signins')
  expect(signIns.at(-1)).toMatchObject({ operation: 'TelLogin', Key: '13900139000', LoginType: 1, LoginApp: 4, AccountType: 4, SiteType: 28 })
  expect(signIns.at(-1)).not.toHaveProperty('OwnerShopID')
})

test('the account settings hand an expired sign-in to the landing page, whose phone sign-in returns to the settings', async ({ launch, sandbox }) => {
  const page = await launch({ route: SETTINGS.slice(1), storage: { token: 'expired-token', userInfo: { UserID: 1 } } })
  await expect(page.getByText('请登录/注册', { exact: true })).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe('pages/user/authLogin/authLogin')
  await page.getByText('手机号登录/注册').click()
  await signInByPhone(page, sandbox, '13800138000')

  await expect(page.getByText('登录成功！')).toBeVisible()
  expect(await stored(page, 'userInfo')).toMatchObject({ UserID: 10001, LevelName: '金卡会员' })
  // Past the sign-in and the landing page, the settings fetch the record again when shown.
  await expect.poll(() => topRoute(page)).toBe(SETTINGS.slice(1))
  await expect(page.locator('[data-row="phone"]')).toContainText('13800138000')
  await expect(page.locator('.kv-page')).toHaveCount(1)
})

test('a WeChat account without a phone binds one and goes back past the sign-in screen', async ({ launch, sandbox }) => {
  const page = await launch({
    route: `${PAY_RESULT}?OrderID=900002`,
    queue: { accountLogin: [{ ok: true, code: `e2e-${sandbox.session}` }] },
  })
  await expect.poll(() => topRoute(page)).toBe(SIGN_IN)
  await page.getByRole('button', { name: '微信' }).click()
  await expect(page.getByText('温馨提示')).toBeVisible()
  await page.getByRole('button', { name: '同意', exact: true }).click()

  await expect.poll(() => topRoute(page)).toBe('pages/user/bindPhone/bindPhone')
  await expect(page.getByText('手机绑微信后，就能使用微信快捷登录啦！')).toBeVisible()
  await proveNumber(page, sandbox, '13700137000', { phone: '请输入手机号', captcha: '请输入图形验码', sms: '请输入验证码', captchaButton: '获取图形验证码', smsButton: '获取验证码' })
  await page.locator('.bind-phone__consent').click({ position: { x: 5, y: 5 } })
  await page.getByRole('button', { name: '绑定与登录' }).click()

  await expect(page.getByText('登录成功')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe(PAY_RESULT)
  expect(await stored(page, 'userInfo')).toMatchObject({ Telephone: '13700137000' })
  const bind = (await sandbox.read<Array<Record<string, unknown>>>('signins')).find(r => r.operation === 'NomalLogin')
  expect(bind).toMatchObject({ OpenID: `wx-e2e-${sandbox.session}`, UnionID: `union-e2e-${sandbox.session}`, AuthType: 2, LoginApp: 5, SiteType: 225 })
})

test('on a phone the one-tap sign-in starts by itself and signs the carrier-confirmed number in', async ({ launch, sandbox }) => {
  const page = await launch({
    platform: 'android',
    route: `${PAY_RESULT}?OrderID=900003`,
    // Android's first-start privacy consent was given earlier.
    storage: { privacyAgreed: true },
    queue: {
      'oneTap.checkEnvAvailable': [{ resultCode: '600000' }],
      'oneTap.getLoginToken': [{ events: [{ resultCode: '700002', result: { isChecked: true } }], result: { resultCode: '600000', token: 'onetap:15000150000' } }],
    },
  })
  // The hand-over, the carrier check and the authorisation page pass without a tap.
  await expect.poll(() => stored(page, 'userInfo')).toMatchObject({ UserID: 10003, Level: 5 })
  await expect.poll(() => topRoute(page)).toBe(PAY_RESULT)
  // A level without a name gets none.
  expect(await stored(page, 'userInfo')).not.toHaveProperty('LevelName')
  const calls = await page.evaluate(() => (window as unknown as { __kvSim: { calls(): Array<{ service: string; detail: unknown }> } }).__kvSim.calls())
  expect(calls.map(c => c.service)).toEqual(expect.arrayContaining(['oneTap.setAuthSDKInfo', 'oneTap.setAuthPageUseDayLight', 'oneTap.quitLoginPage']))
  // The build's one-tap key is handed to the plugin and recorded nowhere.
  expect(JSON.stringify(calls)).not.toContain('sandbox-android-one-tap-key')
  const signIns = await sandbox.read<Array<Record<string, unknown>>>('signins')
  expect(signIns.at(-1)).toMatchObject({ operation: 'AliNumberAuthLogin', loginApp: 5 })
  // Neither the carrier's token nor the member it signed in reaches the debug log.
  const logged = consoleOutput(page).join('\n')
  expect(logged).toContain('api/Login/AliNumberAuthLogin')
  expect(logged).not.toMatch(/15000150000|李娜/)
})
