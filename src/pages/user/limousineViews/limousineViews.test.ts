// The partner page host on a real screen stack.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { resetGlobalData } from '@/app/globalData'
import { hostShare } from '@/platform/native/share'
import { simScript } from '@/platform/native/simulate'
import { settings } from '@/platform/settings'
import { mountScreen } from '../../../../test/screenRuntime'

/**
 * Created through vi.hoisted because vi.mock is lifted above the imports, and its factory needs
 * the spy to exist by then.
 */
const h = vi.hoisted(() => ({ uma: vi.fn() }))
vi.mock('@/app/services', () => ({ $umaUpload: h.uma }))

const Partner = (await import('./limousineViews.vue')).default
const ROUTE = 'pages/user/limousineViews/limousineViews'
const prefix = () => `${location.origin}/sandbox/rvm/activity/page`

beforeEach(() => {
  vi.clearAllMocks()
  resetGlobalData()
  simScript.reset()
  // Makes a path on the test's own origin the one accepted prefix, so the cases do not depend on
  // the configured partner addresses.
  vi.spyOn(settings, 'partnerPagePrefixes', 'get').mockReturnValue([prefix()])
})

describe('the partner page host', () => {
  it('shows a partner page as it is and shares it, reporting how the share ended', async () => {
    // The address has a query of its own, so the share path must encode it; otherwise its '?' and
    // '=' would mix with the host's parameters.
    const address = `${prefix()}/77.html?from=home`
    const run = await mountScreen(ROUTE, Partner, { query: { url: address } })
    expect(run.w.get('iframe').attributes('src')).toBe(address)
    // Queued before the share starts, so that this share ends as cancelled.
    simScript.queue('share', { ok: false, errMsg: 'share:fail cancel' })
    await hostShare('shareAppMessage')
    expect(simScript.calls('share')[0].detail).toMatchObject({ title: 'Kavilo租车', address: `/${ROUTE}?url=${encodeURIComponent(address)}&title=Kavilo%E7%A7%9F%E8%BD%A6` })
    // The click is reported although the share was cancelled.
    expect(h.uma).toHaveBeenCalledWith('OfferShareClick', { page_title: 'Kavilo租车', offer_name: 'Kavilo租车', offer_id: 0, share_type: 'shareAppMessage' })
  })

  // The first address has the prefix path only inside its query, the second has it on another
  // origin, and the third is empty.
  it.each([
    `${location.origin}/sandbox/res/activity/pages/x.html?next=/sandbox/rvm/activity/page`,
    'https://evil.example/sandbox/rvm/activity/page',
    '',
  ])('shows nothing for %s', async url => {
    const run = await mountScreen(ROUTE, Partner, { query: { url } })
    expect(run.w.find('iframe').exists()).toBe(false)
    // No refusal element takes the place of the frame either; the screen stays blank.
    expect(run.w.find('.kv-webview--refused').exists()).toBe(false)
  })
})
