/*
 * Covers the last step of an account sign-in, binding a phone number, first as plain rules and
 * then on the mounted screen. On the screen the binding answers with a token, the member record is
 * fetched next, and only when both succeed does a notice appear and the screen leave after a
 * delay. The tests control that delay with fake timers and look at the stored token, the member
 * record and the screen stack. Global state and real timers are restored after each screen test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { globalData, resetGlobalData } from '@/app/globalData'
import { api } from '@/net/api'
import { getStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { mountScreen } from '../../../../test/screenRuntime'
import { bindBody, bindRefusal, bindTitle, loginNameOf, readBindQuery } from './bindPhone'
import BindPhone from './bindPhone.vue'

vi.mock('@/platform/ui', async () => (await import('../screenKit')).uiModule())
vi.mock('@/net/api', () => ({
  api: Object.fromEntries(['randonBase64ImgValidateCode', 'sendValidateCodeWithImgValidate', 'niverifyNomalLogin', 'getCurrentMemberInfo'].map(n => [n, vi.fn()])),
}))

const a = vi.mocked(api)
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))

describe('bind-phone rules', () => {
  // Any login type other than "weixin" and "Alipay" is treated as Apple, and only that case uses
  // the differently worded title.
  it.each([
    ['weixin', '微信', '手机绑微信后，就能使用微信快捷登录啦！'],
    ['Alipay', '支付宝', '手机绑支付宝后，就能使用支付宝快捷登录啦！'],
    ['apple', '苹果ID', '通过手机号绑定，就能使用苹果ID快捷登录啦！'],
  ])('names %s as %s', (loginType, name, title) => {
    expect(loginNameOf(loginType)).toBe(name)
    expect(bindTitle(loginType)).toBe(title)
  })

  // Consent is checked before the fields, so an empty form asks for it first. The number starting
  // with 198 is refused although a code is filled in, because the binding uses the stricter phone
  // pattern.
  it.each([
    [{ checkStatus: false, phone: '', smsCode: '' }, '请先阅读并同意《Kavilo租车用户协议》'],
    [{ checkStatus: true, phone: '', smsCode: '' }, '请输入手机号'],
    [{ checkStatus: true, phone: '19812345678', smsCode: '1' }, '请输入正确的手机号码'],
    [{ checkStatus: true, phone: '13812345678', smsCode: '' }, '请输入验证码'],
    [{ checkStatus: true, phone: '13812345678', smsCode: '123456' }, null],
  ])('checks %o → %s', (form, notice) => {
    expect(bindRefusal(form)).toBe(notice)
  })

  it.each([
    [{ openid: 'o1', unionid: 'u1', loginType: 'weixin' }, { AuthType: 2, LoginApp: 5, UnionID: 'u1' }],
    [{ openid: 'o2', loginType: 'Alipay' }, { AuthType: 1, LoginApp: 4 }],
  ])('builds the binding body for %o', (q: Record<string, string>, fields) => {
    // With no known position the five place fields are still sent, each as null.
    const body = bindBody({ phone: '13812345678', smsCode: '123456' }, readBindQuery(q), { originPosition: null })
    expect(body).toEqual({
      Key: '13812345678', Value: '123456', LoginType: 1, AccountType: 4, SiteType: 225, OpenID: q.openid, ...fields,
      Lng: null, Lat: null, CityName: null, CityCode: null, Address: null,
    })
    // `toEqual` treats a key holding undefined like a missing one, so the absence of `UnionID`
    // needs its own check.
    if (!q.unionid) expect(body).not.toHaveProperty('UnionID')
  })
})

describe('bind-phone screen', () => {
  const DETAIL = 'pages/order/orderDetail/orderDetail'
  beforeEach(() => { vi.clearAllMocks() })
  const HOME = 'pages/rent/shortrent/shortrent'
  /** Opened by an account sign-in on the sign-in screen, which the order detail opened. */
  const open = (query: Record<string, string>) =>
    mountScreen('pages/user/bindPhone/bindPhone', BindPhone, { query, below: [HOME, DETAIL, 'pages/user/telLogin/telLogin'] })
  afterEach(() => { resetGlobalData(); vi.useRealTimers() })

  // Runs the form through to the end of the sign-in. The member record is requested within the
  // same run, so a test has to set the answer of `getCurrentMemberInfo` before calling this.
  async function bind(w: VueWrapper): Promise<void> {
    await w.find('input[placeholder="请输入手机号"]').setValue('13812345678')
    await w.find('input[placeholder="请输入验证码"]').setValue('123456')
    // Without the consent tick `bindRefusal` would stop the submit before any request.
    await w.find('.bind-phone__consent').trigger('click')
    // The token arrives in `Message`, not in `Data`.
    a.niverifyNomalLogin.mockResolvedValue({ Code: 100, Message: 'tk-b', Data: null })
    await w.find('.bind-phone__submit').trigger('click')
    await flushPromises()
  }

  it('gives a 19 number a captcha but no SMS code', async () => {
    const { w } = await open({ openid: 'o1', loginType: 'weixin' })
    a.randonBase64ImgValidateCode.mockResolvedValue({ Code: 100, Message: '', Data: 'iVBOR' })
    await w.find('input[placeholder="请输入手机号"]').setValue('19812345678')
    await w.find('.bind-phone__img-btn').trigger('click')
    await flushPromises()
    expect(w.find('.bind-phone__captcha').exists()).toBe(true)
    // The captcha request accepted this number, but the SMS request applies the stricter pattern
    // and stops before calling the server.
    await w.find('.bind-phone__sms').trigger('click')
    expect(toasts().at(-1)).toBe('请输入正确的手机号码')
    expect(a.sendValidateCodeWithImgValidate).not.toHaveBeenCalled()
  })

  it('keeps the token and the record as it came and goes back two screens 1500 ms after "登录成功"', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { w, stack, settle } = await open({ openid: 'o2', loginType: 'Alipay' })
    a.getCurrentMemberInfo.mockResolvedValue({ Code: 100, Message: '', Data: { UserID: 9, Level: 2 } as never })
    await bind(w)
    expect(a.niverifyNomalLogin.mock.calls[0][0]).toMatchObject({ data: { OpenID: 'o2', AuthType: 1, LoginApp: 4 } })
    expect(getStorageSync('token')).toBe('tk-b')
    // The token goes to storage only; the global copy stays empty on this path.
    expect(globalData.token).toBe('')
    expect(getStorageSync('userInfo')).toEqual({ UserID: 9, Level: 2 })
    expect(toasts()).toContain('登录成功')
    // Stopping at 1499 ms and then adding 1 pins the delay to exactly 1500 ms. Until then all four
    // screens remain; afterwards the bind and sign-in screens are both gone, leaving the order
    // detail on top.
    vi.advanceTimersByTime(1499)
    await settle()
    expect(stack()).toHaveLength(4)
    vi.advanceTimersByTime(1)
    await settle()
    expect(stack()).toEqual([HOME, DETAIL])
  })

  it('binds once when 绑定与登录 is tapped again, while the binding runs or before the screen leaves', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { w, stack, settle } = await open({ openid: 'o3', loginType: 'weixin' })
    let record: (r: unknown) => void = () => {}
    // The binding itself is answered at once while the member record is held back, so the next tap
    // lands in the middle of the sign-in.
    a.getCurrentMemberInfo.mockImplementationOnce(() => new Promise(r => { record = r }) as never)
    await bind(w)
    await w.find('.bind-phone__submit').trigger('click')
    record({ Code: 100, Message: '', Data: { UserID: 9 } })
    await flushPromises()
    // This tap comes after the success but before the 1500 ms are over, when the form is still on
    // screen.
    await w.find('.bind-phone__submit').trigger('click')
    await flushPromises()
    expect(a.niverifyNomalLogin).toHaveBeenCalledOnce()
    vi.advanceTimersByTime(1500)
    await settle()
    expect(stack()).toEqual([HOME, DETAIL])
  })

  it('shows the failure and keeps no half sign-in when the member record fails', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { w, stack, settle } = await open({ openid: 'o1', unionid: 'u1', loginType: 'weixin' })
    a.getCurrentMemberInfo.mockResolvedValue({ Code: 500, Message: '', Data: null as never })
    await bind(w)
    // The binding had already delivered a token, but without a member record it must not remain
    // stored.
    expect(getStorageSync('token')).toBe('')
    expect(toasts()).toContain('登录失败！')
    expect(toasts()).not.toContain('登录成功')
    // 1600 ms is past the leaving delay, so a full stack shows that no departure was scheduled.
    vi.advanceTimersByTime(1600)
    await settle()
    expect(stack()).toHaveLength(4)
  })
})
