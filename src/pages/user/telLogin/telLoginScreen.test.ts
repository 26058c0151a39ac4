/*
 * Mounts the sign-in screen over a chosen stack and drives it through inputs, taps and submits,
 * with the server calls, native sign-ins and notices mocked. openScreen must come first, since it
 * mounts the screen and fills run; upToSms then brings up the SMS row that signIn types into.
 * Results are read from storage, globalData, recorded calls and the screen stack, the last after
 * run.settle(). The one-tap tests catch the callbacks the screen hands to the plugin and call them
 * as the plugin would.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { globalData, resetGlobalData } from '@/app/globalData'
import { api, type memberRecord } from '@/net/api'
import { accountLogin } from '@/platform/native/signin'
import { settings } from '@/platform/settings'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { mountScreen, type ScreenRun } from '../../../../test/screenRuntime'
import TelLogin from './telLogin.vue'

vi.mock('@/platform/ui', async () => (await import('../screenKit')).uiModule())
// Only the names listed exist on the mocked api, and each returns undefined until a test scripts
// an answer. A screen calling another api function would need its name added here.
vi.mock('@/net/api', () => ({
  api: Object.fromEntries(['randonBase64ImgValidateCode', 'sendValidateCodeWithImgValidate', 'telLogin', 'getCurrentMemberInfo',
    'univerifyPhoneNumber', 'niverifyWechatAppLogin', 'niverifAliAppLogin', 'niverifyAppleLogin'].map(name => [name, vi.fn()])),
}))
// The Alipay plugin answers with the scripted result.
const alipay = vi.hoisted(() => ({ result: {} as { auth_code?: string }, login: null as unknown as ReturnType<typeof vi.fn> }))
// The factory is moved above ordinary declarations, so the holder it shares with the tests has to
// come from vi.hoisted. login calls back at once with the alipay.result of that moment, so a test
// sets the result before the tap.
vi.mock('@/platform/native/signin', () => {
  alipay.login = vi.fn((_o: unknown, cb: (r: unknown) => void) => cb(alipay.result))
  return { accountLogin: vi.fn(), getAlipayAuthPlugin: () => ({ login: alipay.login }), nativeToast: vi.fn(), setSystemNavigationBarColor: vi.fn() }
})
// A scripted one-tap plugin, or none (null) as on the web platform.
const oneTap = vi.hoisted(() => ({ plugin: null as unknown }))
// The getter reads the plugin at each access, so beforeEach can switch it per test; a plain
// property would keep the value from when the module first loaded.
vi.mock('./oneTap', () => ({ get numberAuth() { return oneTap.plugin }, univerifyConfig: {} }))

const a = vi.mocked(api)
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
const SIGN_IN = 'pages/user/telLogin/telLogin'
const member = (o: Partial<memberRecord>): memberRecord => ({
  UserID: 7, Name: '', Telephone: '13800138000', Level: 1, HasIdCardNo: false, HasDriversLicense: false, HasBankcard: false,
  VerifyStatus: 0, CashBalance: 0, CouponCount: 0, CurrentScorce: 0, ...o,
})
const ORDER_DETAIL = 'pages/order/orderDetail/orderDetail'
const HOME = 'pages/rent/shortrent/shortrent'

let run: ScreenRun

/** The sign-in screen over the screen that asked for it (the order detail unless told otherwise). */
async function openScreen(query: Record<string, string> = {}, below = [HOME, ORDER_DETAIL]): Promise<VueWrapper> {
  // Kept outside because the caller only gets the wrapper, while the stack and the opened routes
  // are read from run.
  run = await mountScreen(SIGN_IN, TelLogin, { query, below })
  return run.w
}

/** Fetches a captcha and sends the SMS code, as a person does. */
async function upToSms(w: VueWrapper, phone = '13800138000'): Promise<void> {
  a.randonBase64ImgValidateCode.mockResolvedValue({ Code: 100, Message: '', Data: 'iVBOR' })
  // A once-only answer queued by a test before this call is used ahead of this default; the
  // double-tap test holds its first send open that way.
  a.sendValidateCodeWithImgValidate.mockResolvedValue({ Code: 100, Message: '', Data: null })
  await w.find('input[placeholder="手机号码"]').setValue(phone)
  await w.find('.tel-login__text-btn').trigger('click')
  await flushPromises()
  await w.find('input[placeholder="图形验证码"]').setValue('1234')
  await w.find('.tel-login__sms').trigger('click')
  await flushPromises()
}

async function signIn(w: VueWrapper): Promise<void> {
  await w.find('input[placeholder="短信验证码"]').setValue('654321')
  // Consent starts off, so this one tap turns it on; without it the submit would stop at the
  // consent notice.
  await w.find('[role="checkbox"]').trigger('click')
  await w.find('form').trigger('submit')
  await flushPromises()
}

describe('phone sign-in screen', () => {
  beforeEach(() => {
    // Clears recorded calls, so counts cover one test, but keeps scripted implementations.
    vi.clearAllMocks()
    oneTap.plugin = null
  })
  afterEach(resetGlobalData)

  it('signs the user out as soon as it opens', async () => {
    setStorageSync('token', 'old')
    setStorageSync('userInfo', { UserID: 1 })
    setStorageSync('ORDERDRIVER', { driver_name: '张三' })
    globalData.token = 'old'
    await openScreen()
    // The token is kept both in storage and in globalData, so both must be emptied; clearing
    // either one alone would leave the old token readable.
    expect([getStorageSync('token'), getStorageSync('userInfo'), getStorageSync('ORDERDRIVER'), globalData.token]).toEqual(['', '', '', ''])
  })

  it('shows the SMS row only once a captcha arrived, and the wait at once after a send', async () => {
    const w = await openScreen()
    expect(w.find('input[placeholder="短信验证码"]').exists()).toBe(false)
    await upToSms(w)
    expect(w.find('.tel-login__captcha').attributes('src')).toBe('data:image/png;base64,iVBOR')
    expect(a.sendValidateCodeWithImgValidate).toHaveBeenCalledWith({ data: { phone: '13800138000', imgCode: '1234' } })
    expect(w.find('.tel-login__sms').text()).toBe('60秒后重发')
  })

  it('sends one SMS when 短信验证 is tapped again before the first answer', async () => {
    const w = await openScreen()
    // Takes the resolve function out of the promise so that the test decides when the send is
    // answered. Both taps then fall before that answer.
    let answer!: (v: unknown) => void
    a.sendValidateCodeWithImgValidate.mockReturnValueOnce(new Promise(r => { answer = r }) as never)
    await upToSms(w)
    await w.find('.tel-login__sms').trigger('click')
    answer({ Code: 100, Message: '', Data: null })
    await flushPromises()
    expect(a.sendValidateCodeWithImgValidate).toHaveBeenCalledTimes(1)
    expect(w.find('.tel-login__sms').text()).toBe('60秒后重发')
  })

  it('signs in by phone, keeps the token and the member record and returns to the screen that asked', async () => {
    const w = await openScreen({ redirect_uri: ORDER_DETAIL })
    await upToSms(w)
    // The token comes in Message, not in Data.
    a.telLogin.mockResolvedValue({ Code: 100, Message: 'tk-1', Data: null })
    a.getCurrentMemberInfo.mockResolvedValue({ Code: 100, Message: '', Data: member({ Level: 2 }) })
    await signIn(w)
    expect(a.telLogin.mock.calls[0][0]).toMatchObject({ data: { Key: '13800138000', Value: '654321' }, isLoading: true, loadContent: '登录中...' })
    expect(a.getCurrentMemberInfo).toHaveBeenCalledWith({ isLoading: true, showError: false })
    expect([getStorageSync('token'), globalData.token]).toEqual(['tk-1', 'tk-1'])
    // The stored record gains a LevelName that goes with Level: 2 becomes 银卡会员.
    expect(getStorageSync('userInfo')).toEqual({ ...member({ Level: 2 }), LevelName: '银卡会员' })
    expect(toasts()).toContain('登录成功！')
    await run.settle()
    // The order detail is at index 1 of the two screens below, so the screen goes back by 2 - 1 =
    // 1 and only itself leaves the stack.
    expect(run.stack()).toEqual([HOME, ORDER_DETAIL])
  })

  it('sends one sign-in when 立即登录 is tapped again before it completed, and a refused one may be tried again', async () => {
    const w = await openScreen({ redirect_uri: ORDER_DETAIL })
    await upToSms(w)
    let answer: (r: unknown) => void = () => {}
    // Both requests are held open to cover two gaps: the second submit falls while telLogin is
    // pending, the third while the member record is. Neither may send again.
    a.telLogin.mockImplementationOnce(() => new Promise(r => { answer = r }) as never)
    let record: (r: unknown) => void = () => {}
    a.getCurrentMemberInfo.mockImplementationOnce(() => new Promise(r => { record = r }) as never)
    await signIn(w)
    await w.find('form').trigger('submit')
    answer({ Code: 100, Message: 'tk-3', Data: null })
    await flushPromises()
    await w.find('form').trigger('submit')
    expect(a.telLogin).toHaveBeenCalledOnce()
    // A failed member record ends the attempt, after which the next submit must get through; a
    // lock that is never released would keep the count at 1.
    record({ Code: 500, Message: '', Data: null })
    await flushPromises()
    a.telLogin.mockResolvedValue({ Code: -1, Message: '短信验证码错误', Data: null })
    await w.find('form').trigger('submit')
    await flushPromises()
    expect(a.telLogin).toHaveBeenCalledTimes(2)
  })

  it('takes the token back when the member record fails, so "登录失败！" is true', async () => {
    const w = await openScreen({ redirect_uri: ORDER_DETAIL })
    await upToSms(w)
    a.telLogin.mockResolvedValue({ Code: 100, Message: 'tk-2', Data: null })
    a.getCurrentMemberInfo.mockResolvedValue({ Code: 500, Message: '服务繁忙', Data: null as never })
    await signIn(w)
    // telLogin has already succeeded here, so a token was handed out before the record failed. It
    // must be gone from storage and globalData alike, or the user would be signed in despite the
    // notice.
    expect([getStorageSync('token'), getStorageSync('userInfo'), globalData.token]).toEqual(['', '', ''])
    expect(toasts()).toContain('登录失败！')
    await run.settle()
    expect(run.stack()).toEqual([HOME, ORDER_DETAIL, SIGN_IN])
  })

  it('stops at the first failing check without a request', async () => {
    const w = await openScreen()
    await w.find('form').trigger('submit')
    expect(toasts().at(-1)).toBe('请先阅读并同意《Kavilo租车用户协议》和《Kavilo租车隐私政策》')
    expect(a.telLogin).not.toHaveBeenCalled()
  })
})

describe('account sign-in behind the consent gate', () => {
  beforeEach(() => {
    vi.clearAllMocks()
    oneTap.plugin = null
  })
  afterEach(resetGlobalData)

  it('asks for consent first, and "同意" starts the WeChat sign-in with consent on', async () => {
    const w = await openScreen({}, [HOME])
    vi.mocked(accountLogin).mockResolvedValue({ ok: true, code: 'wx-code' })
    // The answer holds ids but no token, so readAccountData yields openid and unionid and the
    // bind-phone screen opens instead of the sign-in completing.
    a.niverifyWechatAppLogin.mockResolvedValue({ Code: 100, Message: '', Data: '{"openid":"o1","unionid":"u1"}' })
    await w.findAll('.tel-login__others-row button')[1].trigger('click')
    expect(accountLogin).not.toHaveBeenCalled()
    expect(w.find('.van-dialog').isVisible()).toBe(true)
    await w.find('.van-dialog__confirm').trigger('click')
    await flushPromises()
    expect(accountLogin).toHaveBeenCalledWith({ provider: 'weixin', onlyAuthorize: true })
    expect(a.niverifyWechatAppLogin.mock.calls[0][0]).toMatchObject({ data: { code: 'wx-code', loginApp: 5 } })
    expect(w.find('[role="checkbox"]').classes()).toContain('is-on')
    await run.settle()
    expect(run.stack()).toEqual([HOME, SIGN_IN, 'pages/user/bindPhone/bindPhone'])
    expect(run.opened.at(-1)?.query).toEqual({ openid: 'o1', unionid: 'u1', loginType: 'weixin' })
  })

  it.each([['ios', 27], ['android', 4]] as const)('signs a known Alipay account in on %s with loginApp %i and completes', async (platform, loginApp) => {
    // settings is shared, so the platform is put back in finally, even when an expectation fails.
    const before = settings.platform
    settings.platform = platform
    try {
      const w = await openScreen({ redirect_uri: 'pages/orderList/orderList' }, [HOME])
      alipay.result = { auth_code: 'ali-code' }
      a.niverifAliAppLogin.mockResolvedValue({ Code: 100, Message: '', Data: '{"token":"tk-ali"}' })
      a.getCurrentMemberInfo.mockResolvedValue({ Code: 100, Message: '', Data: member({ Level: 4 }) })
      await w.find('[role="checkbox"]').trigger('click')
      await w.findAll('.tel-login__others-row button')[0].trigger('click')
      await flushPromises()
      expect(alipay.login.mock.calls[0][0]).toMatchObject({ scope: 'auth_user', init: 'init' })
      expect(a.niverifAliAppLogin.mock.calls[0][0]).toMatchObject({ data: { auth_code: 'ali-code', loginApp } })
      expect([getStorageSync('token'), globalData.token]).toEqual(['tk-ali', 'tk-ali'])
      expect(getStorageSync('userInfo')).toMatchObject({ LevelName: '白金会员' })
      await run.settle()
      // The orderList route matches the tab rule, so the screen leaves by switchTab, which closes
      // the non-tab screens and leaves the tab alone on the stack.
      expect(run.stack()).toEqual(['pages/orderList/orderList'])
    } finally {
      settings.platform = before
    }
  })

  it('starts nothing on "不同意"', async () => {
    const w = await openScreen({}, [HOME])
    await w.findAll('.tel-login__others-row button')[1].trigger('click')
    await w.find('.van-dialog__cancel').trigger('click')
    await flushPromises()
    expect(accountLogin).not.toHaveBeenCalled()
  })
})

describe('one-tap sign-in', () => {
  type Cb = (r: { resultCode: string; token?: string; result?: { isChecked?: boolean } }) => void
  // Filled when the screen calls the plugin: env by checkEnvAvailable, result and event by
  // getLoginToken. A test must answer env with success before result and event belong to the
  // screen it has just opened.
  let env: Cb
  let result: Cb
  let event: Cb
  const plugin = {
    setAuthSDKInfo: vi.fn(),
    setAuthPageUseDayLight: vi.fn(),
    checkEnvAvailable: vi.fn((_t: number, cb: Cb) => { env = cb }),
    getLoginToken: vi.fn((_ms: number, _c: unknown, r: Cb, e: Cb) => { result = r; event = e }),
    quitLoginPage: vi.fn(),
  }

  beforeEach(() => {
    vi.clearAllMocks()
    oneTap.plugin = plugin
  })
  afterEach(resetGlobalData)

  it('checks the network on load, opens the page and closes it only once the sign-in succeeded', async () => {
    await openScreen({ redirect_uri: ORDER_DETAIL })
    expect(showLoading).toHaveBeenCalledWith({ title: '登录环境检测...', mask: true })
    env({ resultCode: '600000' })
    expect(plugin.getLoginToken).toHaveBeenCalledWith(5000, {}, expect.any(Function), expect.any(Function))
    result({ resultCode: '600001' })
    expect(hideLoading).toHaveBeenCalled()
    // The server refuses the first carrier token, so the page must stay open; the plugin then
    // reports again through the same callback with a second token.
    a.univerifyPhoneNumber.mockResolvedValueOnce({ Code: -1, Message: '认证失败', Data: null })
    result({ resultCode: '600000', token: 'carrier-1' })
    await flushPromises()
    expect(plugin.quitLoginPage).not.toHaveBeenCalled()
    a.univerifyPhoneNumber.mockResolvedValueOnce({ Code: 100, Message: 'tk-3', Data: null })
    a.getCurrentMemberInfo.mockResolvedValue({ Code: 100, Message: '', Data: member({}) })
    result({ resultCode: '600000', token: 'carrier-2' })
    await flushPromises()
    expect(a.univerifyPhoneNumber.mock.calls[1][0]).toMatchObject({ data: { AccessToken: 'carrier-2', loginApp: 5 } })
    expect(plugin.quitLoginPage).toHaveBeenCalledTimes(1)
    expect(getStorageSync('token')).toBe('tk-3')
  })

  it.each([
    ['700001', true], ['700000', true], ['700002', false],
  ])('closes the page on event %s: %s', async (resultCode, closes) => {
    await openScreen()
    env({ resultCode: '600000' })
    result({ resultCode: '600001' })
    event({ resultCode, result: { isChecked: false } })
    expect(plugin.quitLoginPage).toHaveBeenCalledTimes(closes ? 1 : 0)
  })

  it('sets the key again on 600017 and tells of a network without one-tap otherwise', async () => {
    const { nativeToast } = await import('@/platform/native/signin')
    const w = await openScreen()
    env({ resultCode: '600017' })
    // The module that sets the key at load is mocked, so this one call can come only from the
    // screen.
    expect(plugin.setAuthSDKInfo).toHaveBeenCalledTimes(1)
    await w.findAll('button').find(b => b.text() === '本机登录')!.trigger('click')
    env({ resultCode: '600008' })
    // This is the wording for platforms other than ios.
    expect(nativeToast).toHaveBeenCalledWith('当前网络环境不支持一键登录，请开启移动数据后重试！')
  })
})
