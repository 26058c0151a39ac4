// The activity web host on a real screen stack: the page's messages, the
// address recomposed on each show, the member record it keeps for sharing.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { globalData, resetGlobalData } from '@/app/globalData'
import { hostShare } from '@/platform/native/share'
import { simScript } from '@/platform/native/simulate'
import { WebView } from '@/platform/webview'
import { mountScreen, type ScreenRun } from '../../../../test/screenRuntime'

/**
 * Vitest lifts `vi.mock` above the imports, so the functions its factories use have to be created
 * in `vi.hoisted` to exist by then.
 */
const h = vi.hoisted(() => ({ member: vi.fn<(o?: unknown) => Promise<Record<string, unknown>>>(), uma: vi.fn() }))
vi.mock('@/net/api', () => ({ api: { getCurrentMemberInfo: h.member } }))
vi.mock('@/app/services', () => ({ $umaUpload: h.uma }))

/**
 * The dynamic import loads the screen after the mocks above are in place.
 */
const UserViews = (await import('./userViews.vue')).default
const ROUTE = 'pages/user/userViews/userViews'
const CENTRE = 'pages/userCenter/userCenter'
/**
 * A same-origin address, matching the origin that `post` puts on its messages. Its file name
 * contains "mycouponlist", from which the title 我的优惠券 follows.
 */
const page = () => `${location.origin}/sandbox/res/activity/pages/mycouponlist-sit.html`

/**
 * Emits the web view's message event directly instead of posting from a real frame, then waits
 * until the screen has reacted, so a caller can check the stack at once.
 */
const post = async (run: ScreenRun, data: unknown) => {
  run.w.findComponent(WebView).vm.$emit('message', { data, origin: location.origin })
  await run.settle()
}
const frameSrc = (run: ScreenRun) => run.w.get('iframe').attributes('src')!

// The global data and the simulator's script outlive a single test; without the reset, a city or
// member record set in one case would leak into the next.
beforeEach(() => {
  vi.clearAllMocks()
  resetGlobalData()
  simScript.reset()
})

describe('the activity web host', () => {
  it('titles the page, reports the view once and hands the page a new address on every show', async () => {
    h.member.mockResolvedValue({ Code: 17007 })
    const run = await mountScreen(ROUTE, UserViews, { query: { url: page() }, below: [CENTRE] })
    expect(run.runtime.stack.value.at(-1)!.title.value).toBe('我的优惠券')
    expect(h.uma).toHaveBeenCalledWith('AdDetailPageView', { page_title: 'Kavilo租车', offer_id: 0, offer_name: 'Kavilo租车', url: page() })
    const first = frameSrc(run)
    // No city is set after the reset, so the address falls back to the default one.
    expect(new URL(first).searchParams.get('cityName')).toBe('武汉市')
    // The change comes between two shows; the new code can reach the frame only if the address is
    // built again from the current global data.
    globalData.startCity = { cityName: '长沙市', cityCode: 430100 }
    run.appHide()
    run.appShow()
    await run.settle()
    expect(new URL(frameSrc(run)).searchParams.get('cityCode')).toBe('430100')
    // The second show must not report the page view again.
    expect(h.uma).toHaveBeenCalledTimes(1)
  })

  it('opens a tab or a screen a page asks for while on top, and nothing while covered', async () => {
    h.member.mockResolvedValue({ Code: 17007 })
    const run = await mountScreen(ROUTE, UserViews, { query: { url: page() }, below: [CENTRE] })
    await post(run, { redirect_uri: 'pages/user/appUpdate/appUpdate' })
    await post(run, { redirect_uri: 'pages/ownerShop/shop/shop?tt=abc' })
    // Neither of these two routes opens, although the host is on top.
    expect(run.stack()).toEqual([CENTRE, ROUTE])

    await post(run, { redirect_uri: 'pages/rent/productList/productList?cityCode=420100' })
    expect(run.stack()).toEqual([CENTRE, ROUTE, 'pages/rent/productList/productList'])
    // The query in the requested address reaches the opened screen as a parsed object, not as part
    // of the route.
    expect(run.opened.at(-1)).toEqual({ route: 'pages/rent/productList/productList', query: { cityCode: '420100' } })
    // The product list now covers the host, so this request must leave the stack as it is.
    await post(run, { redirect_uri: 'pages/user/wallet/wallet' })
    expect(run.stack()).toEqual([CENTRE, ROUTE, 'pages/rent/productList/productList'])

    await run.back()
    await post(run, { redirect_uri: 'pages/orderList/orderList' })
    // Opening the order list replaces the whole stack, user centre included, where the product
    // list was pushed on top.
    expect(run.stack()).toEqual(['pages/orderList/orderList'])
  })

  it('keeps the member record of the latest show for the share card, which shows the programme picture', async () => {
    let first!: (v: Record<string, unknown>) => void
    // The first show's request stays pending until the test resolves it, while later ones answer
    // at once with member 7. This makes the older answer arrive last.
    h.member.mockReturnValueOnce(new Promise(r => { first = r })).mockResolvedValue({ Code: 100, Data: { UserID: 7 } })
    const run = await mountScreen(ROUTE, UserViews, { query: { url: page() }, below: [CENTRE] })
    run.appHide()
    run.appShow()
    await run.settle()
    // Member 1 belongs to the superseded show. Storing this late answer would overwrite member 7.
    first({ Code: 100, Data: { UserID: 1 } })
    await run.settle()
    expect(globalData.memberInfo).toEqual({ UserID: 7 })

    // The simulated share needs its outcome queued before the share is started.
    simScript.queue('share', { ok: true })
    await hostShare('shareAppMessage')
    // The picture in the card depends on the stored record having a UserID; the path carries the
    // leading slash that `hostShareCard` adds.
    expect(simScript.calls('share')[0].detail).toMatchObject({ title: 'Kavilo租车', address: '/pages/rent/shortrent/shortrent', imageUrl: expect.stringContaining('activity/enjoyKV/img/shareBg.png') })
  })
})
