/*
 * Checks sharing from two sides: a direct `share` call with a given card, and `hostShare`, which
 * gets its card from the hooks a screen has registered. Outcomes are queued under SHARE_SERVICE
 * before the call, and the recorded detail shows which address was handed over. Registered hooks
 * outlive a call, so the cases that register them also drop them, while afterEach resets the
 * script and restores the spies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { simScript } from './simulate'
import { hostShare, registerShareHooks, share, SHARE_SERVICE } from './share'
import { settings } from '../settings'

afterEach(() => { simScript.reset(); vi.restoreAllMocks() })

describe('share stand-in', () => {
  const card = { title: '「江汉路店」，押金双免，低价租好车！', path: '/pages/ownerShop/shop/shop', query: { privateShopId: 12, shopName: '江汉路&店' } }

  it.each([
    [{ ok: true }],
    [{ ok: false, errMsg: 'share:fail cancel' }],
  ])('answers the chosen outcome %j and records the address with its query encoded', async outcome => {
    simScript.queue(SHARE_SERVICE, outcome)
    await expect(share('shareAppMessage', card)).resolves.toEqual(outcome)
    // The `&` inside the shop name must become %26, or it would read as the start of another
    // parameter.
    expect(simScript.calls(SHARE_SERVICE)[0].detail).toMatchObject({
      type: 'shareAppMessage',
      address: '/pages/ownerShop/shop/shop?privateShopId=12&shopName=%E6%B1%9F%E6%B1%89%E8%B7%AF%26%E5%BA%97',
    })
  })

  it('answers "not available" in the shipped profile without asking', async () => {
    vi.spyOn(settings, 'apiMode', 'get').mockReturnValue('build')
    await expect(share('copyUrl', card)).resolves.toEqual({ ok: false, errMsg: 'share:fail not available' })
    expect(simScript.calls()).toEqual([])
  })

  it('asks the hook of the screen on top, and nothing once its hooks are dropped', async () => {
    let top = 'storefront'
    const card = vi.fn(() => ({ title: '店', path: '/pages/ownerShop/shop/shop', query: { privateShopId: 6001 } }))
    const below = vi.fn(() => ({ title: '下面', path: '/pages/rent/shortrent/shortrent' }))
    // The second argument tells whether the screen is on top at the moment of asking; it reads
    // `top` afresh, so changing the variable moves the choice to another screen.
    const dropBelow = registerShareHooks({ shareAppMessage: below }, () => top === 'home')
    const drop = registerShareHooks({ shareAppMessage: card }, () => top === 'storefront')
    simScript.queue(SHARE_SERVICE, { ok: true })
    await expect(hostShare('shareAppMessage')).resolves.toEqual({ ok: true })
    expect(below).not.toHaveBeenCalled()
    expect(simScript.calls(SHARE_SERVICE)[0].detail).toMatchObject({ type: 'shareAppMessage', address: '/pages/ownerShop/shop/shop?privateShopId=6001' })

    // The top screen registered no copyUrl hook, so this is refused with nothing queued.
    await expect(hostShare('copyUrl')).resolves.toEqual({ ok: false, errMsg: 'share:fail copyUrl not offered' })
    drop()
    top = 'home'
    simScript.queue(SHARE_SERVICE, { ok: true })
    await hostShare('shareAppMessage')
    // Still one call, from before the drop; the second share went to `below`.
    expect(card).toHaveBeenCalledTimes(1)
    expect(below).toHaveBeenCalledTimes(1)
    dropBelow()
    await expect(hostShare('shareAppMessage')).resolves.toMatchObject({ ok: false })
  })

  it('tells the screen whose hook answered when its share ended, cancelled or not', async () => {
    const ended = vi.fn()
    const drop = registerShareHooks({ shareAppMessage: () => ({ title: 'x', path: '/pages/a/a' }) }, () => true, ended)
    simScript.queue(SHARE_SERVICE, { ok: false, errMsg: 'share:fail cancel' })
    await hostShare('shareAppMessage')
    expect(ended).toHaveBeenCalledWith('shareAppMessage', { ok: false, errMsg: 'share:fail cancel' })
    await hostShare('copyUrl')
    // The count stays at one because a share type with no hook does not report an end.
    expect(ended).toHaveBeenCalledTimes(1)
    drop()
  })
})
