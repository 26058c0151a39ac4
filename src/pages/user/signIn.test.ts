/*
 * Tests the helpers shared by the sign-in screens, called outside a component. The captcha request
 * and the notices are replaced by spies, so the tests decide when and in which order answers
 * arrive. Without a component instance `useSmsResend` registers no unmount hook, and its wait is
 * moved by fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { captchaRefusal, homeRoute, useCaptcha, useSmsResend, withLevelName } from './signIn'

const captchaApi = vi.hoisted(() => vi.fn())
vi.mock('@/net/api', () => ({ api: { randonBase64ImgValidateCode: captchaApi } }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

describe('member record', () => {
  // A level as text gets the same name as the number. An unknown level must leave the key out
  // altogether, not set it to undefined.
  it.each([
    [1, '普通会员'], [2, '银卡会员'], [3, '金卡会员'], [4, '白金会员'], ['3', '金卡会员'], [5, undefined], [undefined, undefined],
  ])('level %o gets the name %s', (Level, name) => {
    const record = withLevelName({ UserID: 1, Level })
    expect(record.LevelName).toBe(name)
    if (name === undefined) expect(record).not.toHaveProperty('LevelName')
  })
})

describe('captcha check', () => {
  // '12812345678' has the right length but a second digit of 2, below the allowed 3 to 9;
  // '19812345678' passes at the upper end.
  it.each([['', '手机号不能为空！'], ['12812345678', '请输入正确的手机号！'], ['19812345678', null]])('%o → %s', (phone, notice) => {
    expect(captchaRefusal(phone)).toBe(notice)
  })
})

describe('captcha picture', () => {
  const picture = (code: string) => ({ Code: 100, Message: '', Data: code })
  // The third column is the order of answering by request index: [1, 0] answers the second request
  // first. In the last row the late picture belongs to request 1 while the latest is 2, so it is
  // dropped and nothing shows.
  it.each([
    ['answers in order', [picture('A'), picture('B')], [0, 1], 'B'],
    ['the first answer late', [picture('A'), picture('B')], [1, 0], 'B'],
    ['the latest refused, the first late', [picture('A'), { Code: -1, Message: '', Data: null }], [1, 0], ''],
  ])('two requests, %s, show the latest request\'s picture', async (_n, answers, order, shown) => {
    // Each `refresh` runs up to the request without pausing, so both resolvers are in the list
    // before the loop starts.
    const resolvers: Array<(v: unknown) => void> = []
    captchaApi.mockImplementation(() => new Promise(r => { resolvers.push(r) }))
    const captcha = useCaptcha(() => '13812345678')
    void captcha.refresh()
    void captcha.refresh()
    for (const i of order) {
      resolvers[i](answers[i])
      await flushPromises()
    }
    expect(captcha.img.value).toBe(shown && `data:image/png;base64,${shown}`)
  })
})

describe('leaving for home', () => {
  // Both rows carry shop 25, so the mode alone decides between the storefront and the home tab.
  it.each([
    [{ isPrivateMode: true, privateShopId: 25 }, { how: 'reLaunch', url: '/pages/ownerShop/shop/shop?isPrivate=true&privateShopId=25' }],
    [{ isPrivateMode: false, privateShopId: 25 }, { how: 'switchTab', url: '/pages/rent/shortrent/shortrent' }],
  ])('"暂不登录，返回首页" in mode %o', (g, leave) => {
    expect(homeRoute(g)).toEqual(leave)
  })
})

describe('SMS resend wait', () => {
  afterEach(() => { vi.useRealTimers() })

  it('counts 60 down to 1 and accepts a send again exactly 60 s after the send', async () => {
    vi.useFakeTimers()
    const sms = useSmsResend(60)
    const request = vi.fn(async () => true)
    await sms.send(request)
    expect([sms.running.value, sms.left.value]).toEqual([true, 60])
    vi.advanceTimersByTime(1000)
    expect(sms.left.value).toBe(59)
    // 59 s have passed and the count is 1, so the send that follows is refused. The last tick
    // would reach 0, but `stop` puts the count back to 60 in the same step.
    vi.advanceTimersByTime(58_000)
    expect([sms.running.value, sms.left.value]).toEqual([true, 1])
    await sms.send(request)
    expect(request).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1000)
    expect([sms.running.value, sms.left.value]).toEqual([false, 60])
    await sms.send(request)
    expect(request).toHaveBeenCalledTimes(2)
  })

  it('ignores a second tap while the first request is unanswered', async () => {
    const sms = useSmsResend()
    let answer!: (sent: boolean) => void
    const request = vi.fn(() => new Promise<boolean>(r => { answer = r }))
    const first = sms.send(request)
    await sms.send(request)
    expect(request).toHaveBeenCalledTimes(1)
    answer(false)
    // Waiting for the first send lets its `finally` release the lock; only then can the next tap
    // get through.
    await first
    // A refused send starts no wait, and the next tap sends again.
    expect(sms.running.value).toBe(false)
    // Not awaited, because this request is never answered and the test would hang.
    void sms.send(request)
    expect(request).toHaveBeenCalledTimes(2)
  })
})
