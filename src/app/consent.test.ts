/*
 * Runs `androidConsent` with scripted answers in place of the real dialog, and checks its result,
 * the dialogs asked, the calls to `quitApp` and the stored key. The platform is switched by
 * writing to the shared `settings` object, so it is put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/platform/settings'
import { androidConsent, CONSENT_KEY, type ConsentDialog } from './consent'

vi.mock('vant', () => ({ showDialog: vi.fn() }))
vi.mock('vant/es/dialog/style', () => ({}))
vi.mock('@/platform/native/app', () => ({ quitApp: vi.fn(async () => ({ ok: true })) }))
const { quitApp } = vi.mocked(await import('@/platform/native/app'))

const platform = settings.platform
beforeEach(() => { vi.clearAllMocks() })
afterEach(() => { settings.platform = platform })

/** Answers the dialogs in turn and records their titles and buttons. */
function person(...answers: boolean[]) {
  // Answers are taken from the front and a missing one counts as a refusal, so `person()` agrees
  // to nothing.
  const seen: Array<[string, string, string]> = []
  const ask = vi.fn(async (d: ConsentDialog) => { seen.push([d.title, d.confirmText, d.cancelText]); return answers.shift() ?? false })
  return { ask, seen }
}

const FIRST: [string, string, string] = ['Kavilo租车用户协议及隐私政策', '同意并继续', '不同意']
const SECOND: [string, string, string] = ['隐私保护提示', '同意', '不同意退出']

describe('androidConsent', () => {
  it.each(['web', 'ios'] as const)('on %s starts without asking', async p => {
    settings.platform = p
    const { ask } = person()
    expect(await androidConsent(ask)).toBe(true)
    expect(ask).not.toHaveBeenCalled()
  })

  // With [false, true] the first refusal brings up the second dialog, whose yes stores the key and
  // leaves `quitApp` uncalled.
  it.each([
    ['agreeing at once', [true], [FIRST], true],
    ['agreeing after the reminder', [false, true], [FIRST, SECOND], true],
    ['refusing twice', [false, false], [FIRST, SECOND], false],
  ])('on android, %s', async (_name, answers, dialogs, started) => {
    settings.platform = 'android'
    const { ask, seen } = person(...answers)
    expect(await androidConsent(ask)).toBe(started)
    expect(seen).toEqual(dialogs)
    expect(quitApp).toHaveBeenCalledTimes(started ? 0 : 1)
    expect(localStorage.getItem(CONSENT_KEY) !== null).toBe(started)
  })

  it('asks no more once agreed', async () => {
    settings.platform = 'android'
    await androidConsent(person(true).ask)
    // This person would refuse, so true can only come from the key stored by the first call.
    const { ask } = person()
    expect(await androidConsent(ask)).toBe(true)
    expect(ask).not.toHaveBeenCalled()
  })

  it('links both documents on the mobile-web host', async () => {
    settings.platform = 'android'
    const { ask } = person(true)
    await androidConsent(ask)
    // The first dialog names both documents twice, hence four links; the pattern cuts everything
    // up to the mobile-web path, so the origin does not matter.
    const links = ask.mock.calls[0][0].message.filter(p => typeof p !== 'string')
    expect(links.map(l => [l.text, l.href.replace(/^.*\/sandbox\/m\//, '')])).toEqual([
      ['《服务协议》', '#/agreement'], ['《隐私政策》', '#/privacy'], ['《服务协议》', '#/agreement'], ['《隐私政策》', '#/privacy'],
    ])
  })
})
