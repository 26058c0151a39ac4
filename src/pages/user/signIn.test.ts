import { afterEach, describe, expect, it, vi } from 'vitest'
import { captchaRefusal, homeRoute, useSmsResend, withLevelName } from './signIn'

describe('member record', () => {
  it.each([
    [1, '普通会员'], [2, '银卡会员'], [3, '金卡会员'], [4, '白金会员'], ['3', '金卡会员'], [5, undefined], [undefined, undefined],
  ])('level %o gets the name %s', (Level, name) => {
    const record = withLevelName({ UserID: 1, Level })
    expect(record.LevelName).toBe(name)
    if (name === undefined) expect(record).not.toHaveProperty('LevelName')
  })
})

describe('captcha check', () => {
  it.each([['', '手机号不能为空！'], ['12812345678', '请输入正确的手机号！'], ['19812345678', null]])('%o → %s', (phone, notice) => {
    expect(captchaRefusal(phone)).toBe(notice)
  })
})

describe('leaving for home', () => {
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
    await first
    // A refused send starts no wait, and the next tap sends again.
    expect(sms.running.value).toBe(false)
    void sms.send(request)
    expect(request).toHaveBeenCalledTimes(2)
  })
})
