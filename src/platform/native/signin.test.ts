import { afterEach, describe, expect, it, vi } from 'vitest'
import { simScript } from './simulate'
import { accountLogin, createNumberAuthStandIn, getAlipayAuthPlugin, ONE_TAP_ENV, ONE_TAP_PAGE, type OneTapEvent, type OneTapResult } from './signin'

vi.mock('../ui', () => ({ showToast: vi.fn() }))

const flush = () => new Promise(r => setTimeout(r, 0))

describe('one-tap stand-in', () => {
  afterEach(() => simScript.reset())

  it('keeps the key to itself: the recorded call only says that one was given', () => {
    const plugin = createNumberAuthStandIn()
    plugin.setAuthSDKInfo('secret-key-of-the-build')
    expect(JSON.stringify(simScript.calls())).not.toContain('secret-key-of-the-build')
    expect(simScript.calls('oneTap.setAuthSDKInfo')[0].detail).toEqual({ keyGiven: true })
  })

  it('answers 600017 without a key and the scripted code with one', async () => {
    const plugin = createNumberAuthStandIn()
    const seen: string[] = []
    plugin.checkEnvAvailable(2, r => seen.push(r.resultCode))
    plugin.setAuthSDKInfo('k')
    simScript.queue(ONE_TAP_ENV, { resultCode: '600000' })
    plugin.checkEnvAvailable(2, r => seen.push(r.resultCode))
    await flush()
    // The missing-key answer comes by timer, the queued one by promise; sorting keeps the
    // assertion independent of which arrives first.
    expect(seen.sort()).toEqual(['600000', '600017'])
  })

  it('reports the page as up first, then the scripted events and result', async () => {
    const plugin = createNumberAuthStandIn()
    simScript.queue(ONE_TAP_PAGE, { events: [{ resultCode: '700002', result: { isChecked: true } }], result: { resultCode: '600000', token: 'tk' } })
    const log: Array<OneTapResult | OneTapEvent> = []
    plugin.getLoginToken(5000, {}, r => log.push(r), e => log.push(e))
    // `pageUp` turns true synchronously, before any callback has run.
    expect(plugin.pageUp).toBe(true)
    await flush()
    expect(log.map(x => x.resultCode)).toEqual(['600001', '700002', '600000'])
    expect(simScript.calls(ONE_TAP_PAGE)[0].detail).toEqual({ timeout: 5000 })
  })

  it('delivers nothing more once the page was closed', async () => {
    const plugin = createNumberAuthStandIn()
    simScript.queue(ONE_TAP_PAGE, { events: [{ resultCode: '700000' }] })
    const onEvent = vi.fn()
    plugin.getLoginToken(5000, {}, () => {}, onEvent)
    // Closing before the first timer fires makes it return early, so the queued script is never
    // taken; the reset clears it.
    plugin.quitLoginPage()
    await flush()
    expect(onEvent).not.toHaveBeenCalled()
    expect(plugin.pageUp).toBe(false)
  })
})

describe('account authorisation stand-ins', () => {
  afterEach(() => simScript.reset())

  it('answers the system sign-in with the scripted code', async () => {
    simScript.queue('accountLogin', { ok: true, code: 'c1' })
    await expect(accountLogin({ provider: 'weixin', onlyAuthorize: true })).resolves.toEqual({ ok: true, code: 'c1' })
    expect(simScript.calls('accountLogin')[0].detail).toEqual({ provider: 'weixin', onlyAuthorize: true })
  })

  it('hands the Alipay result to the callback', async () => {
    simScript.queue('alipayAuth', { resultStatus: '9000', auth_code: 'ac' })
    const cb = vi.fn()
    getAlipayAuthPlugin()!.login({ appId: 'a', scheme: 's', scope: 'auth_user', init: 'init' }, cb)
    await flush()
    expect(cb).toHaveBeenCalledWith({ resultStatus: '9000', auth_code: 'ac' })
  })
})
