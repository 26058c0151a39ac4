/*
 * Mounts the store card and the review sheet with the network, navigation, dialling and map calls
 * replaced by spies, then compares the requests they send and the text they show. The store id
 * comes from `globalData.privateShopId`, set before each test, because the mounted records carry
 * none. Answers arrive through promises, so `flushPromises` has to run between an action and the
 * checks on what it drew.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { globalData, resetGlobalData } from '@/app/globalData'
import { ShopInfoCard } from '.'
import { ShopComment } from '@/components/shopComment'

/**
 * The `vi.mock` factories run before the rest of the module body, so the spies they hand out must
 * be created in `vi.hoisted`; a plain `const` would not be initialised yet.
 */
const m = vi.hoisted(() => ({ stats: vi.fn(), reviews: vi.fn(), navigateTo: vi.fn(), call: vi.fn(), openLocation: vi.fn() }))
vi.mock('@/net/api2', () => ({ httpApi: { httpGetShopStatistics: m.stats, httpPostShopCommentInfo: m.reviews } }))
vi.mock('@/platform/runtime', async orig => ({ ...(await orig<object>()), navigateTo: m.navigateTo }))
vi.mock('@/app/services', () => ({ $callPhone: m.call }))
vi.mock('@/platform/device', async orig => ({ ...(await orig<object>()), openLocation: m.openLocation }))

const store = { ShopName: '长沙五一广场店', GDLatitude: 28.196, GDLongitude: 112.977, Location: '芙蓉区五一大道389号', ContactTel: '0731-84560000' }
/**
 * `resolve` is filled in while `promise` is being evaluated, so that property has to stay in
 * front; with the two swapped, the object would carry undefined.
 */
const deferred = () => {
  let resolve!: (v: unknown) => void
  return { promise: new Promise<unknown>(r => { resolve = r }), resolve }
}

beforeEach(() => {
  resetGlobalData()
  // Forgets the recorded calls but keeps answers set with `mockResolvedValue`, so a test that
  // needs a particular answer sets its own.
  vi.clearAllMocks()
  globalData.privateShopId = 6001
})

describe('store card', () => {
  it('shows zero and the whole day until a store has statistics and reviews, and asks only once given a store', async () => {
    m.stats.mockResolvedValue({ Code: 100, Data: null })
    m.reviews.mockResolvedValue({ Code: -1, Message: 'x' })
    const w = mount(ShopInfoCard, { props: { shopInfo: {}, tags: ['押金双免', '送车上门'] } })
    await flushPromises()
    expect(m.stats).not.toHaveBeenCalled()
    await w.setProps({ shopInfo: store })
    await flushPromises()
    expect(m.stats).toHaveBeenCalledWith({ data: { vendorID: 6001 } })
    expect(m.reviews).toHaveBeenCalledWith({ data: { OrderMode: 1, PageIndex: 1, PageSize: 5, Status: 1, VendorId: 6001 } })
    // With `Data` null and the reviews refused, neither answer supplies a number, so the card
    // shows 0 here, unlike the "5.0" that `shopScoreText` gives for 0.
    expect(w.find('[data-test="score"]').text()).toBe('0分 0条评价')
    expect(w.find('[data-test="hours"]').text()).toBe('营业时间：00:00-23:59')
    expect(w.findAll('.kv-shop-card__tag').map(t => t.text())).toEqual(['押金双免', '送车上门'])
  })

  it('shows the answers to the latest record when the record changes twice and the first answers come last', async () => {
    const [s1, s2, r1, r2] = [deferred(), deferred(), deferred(), deferred()]
    // The once-values are handed out in call order: `s1` and `r1` go to the record "一", `s2` and
    // `r2` to `store`.
    m.stats.mockReturnValueOnce(s1.promise).mockReturnValueOnce(s2.promise)
    m.reviews.mockReturnValueOnce(r1.promise).mockReturnValueOnce(r2.promise)
    const w = mount(ShopInfoCard, { props: { shopInfo: {} } })
    await w.setProps({ shopInfo: { ShopName: '一' } })
    await w.setProps({ shopInfo: store })
    s2.resolve({ Code: 100, Data: { Score: 4.3, OpeningTime: '08:00', CloseingTime: '22:00' } })
    r2.resolve({ Code: 100, Data: { TotalCount: 14 } })
    await flushPromises()
    // The overtaken answers land last; had the card taken them, it would read 1 and 2 in place of
    // 4.3 and 14.
    s1.resolve({ Code: 100, Data: { Score: 1, OpeningTime: '01:00' } })
    r1.resolve({ Code: 100, Data: { TotalCount: 2 } })
    await flushPromises()
    expect(m.stats).toHaveBeenCalledTimes(2)
    expect(w.find('[data-test="score"]').text()).toBe('4.3分 14条评价')
    expect(w.find('[data-test="hours"]').text()).toBe('营业时间：08:00-22:00')
  })

  it('dials and maps without opening the store detail; a tap elsewhere opens it', async () => {
    const w = mount(ShopInfoCard, { props: { shopInfo: store } })
    await w.find('[data-test="call"]').trigger('click')
    await w.find('[data-test="map"]').trigger('click')
    expect(m.call).toHaveBeenCalledWith('0731-84560000')
    expect(m.openLocation).toHaveBeenCalledWith({ latitude: 28.196, longitude: 112.977, name: '长沙五一广场店', address: '芙蓉区五一大道389号' })
    // Has to come before the tap on the card itself: a click that bubbled up from either button
    // would show here as a navigation.
    expect(m.navigateTo).not.toHaveBeenCalled()
    await w.find('[data-test="shop-card"]').trigger('click')
    expect(m.navigateTo).toHaveBeenCalledWith({ url: '/pages/shop/shopDetail/shopDetail?id=6001' })
    expect(w.findComponent(ShopComment).exists()).toBe(false)
  })
})

describe('review sheet', () => {
  // `total` is independent of `n`, so a page can be part of a longer list. Only the first review
  // has a reply, and the page number plays no part: asking for page 2 gives five more.
  const page = (n: number, total: number) => ({ Code: 100, Data: { Data: Array.from({ length: n }, (_, i) => ({ AppraisorName: `客${i}`, Reply: i ? '' : '谢谢' })), TotalCount: total } })

  it('loads the store of single-store mode five a page, counts its tabs and asks for pictures only on "有图"', async () => {
    m.stats.mockResolvedValue({ Code: 100, Data: { Score: 4.3, ShopAddress: '五一大道', OpeningTime: '08:00', CloseingTime: '22:00', ContainImgCount: 3, Items: [{ Name: '车况', Value: 4.6 }], Lables: [{ Name: '车况好', Value: 120 }] } })
    m.reviews.mockImplementation(async ({ data }: { data: Record<string, unknown> }) => (data.HasImageAttachment ? page(3, 3) : page(5, 14)))
    const w = mount(ShopComment, { props: { shopInfo: store, visible: true } })
    await flushPromises()
    expect(m.reviews).toHaveBeenLastCalledWith({ data: { PageIndex: 1, PageSize: 5, VendorId: 6001, OrderMode: 0, Status: 1 } })
    expect(w.text()).toContain('门店地址:五一大道')
    expect(w.text()).toContain('营业时间:08:00-22:00')
    expect(w.find('.kv-comment-sheet__score').text()).toBe('4.3车况好')
    expect(w.find('.kv-comment-sheet__label').text()).toBe('车况好(99+)')
    expect(w.findAll('[role="tab"]').map(t => t.text())).toEqual(['全部(14)', '最新(14)', '有图(3)'])
    expect(w.find('[data-test="reply"]').text()).toContain('门店回复：')

    const scroll = w.find('[data-test="sheet-scroll"]').element as HTMLElement
    // The test DOM does no layout, so both heights are defined by hand: 600 scrolled + 400 visible
    // = 1000, the very bottom.
    Object.defineProperties(scroll, { scrollHeight: { value: 1000 }, clientHeight: { value: 400 } })
    scroll.scrollTop = 600
    await w.find('[data-test="sheet-scroll"]').trigger('scroll')
    await flushPromises()
    expect(m.reviews).toHaveBeenLastCalledWith({ data: expect.objectContaining({ PageIndex: 2, PageSize: 5 }) })
    expect(w.findAll('[data-test="remark"]')).toHaveLength(10)

    await w.findAll('[role="tab"]')[2].trigger('click')
    await flushPromises()
    expect(m.reviews).toHaveBeenLastCalledWith({ data: { PageIndex: 1, PageSize: 5, VendorId: 6001, OrderMode: 0, Status: 1, HasImageAttachment: true } })
    // Three and not thirteen: changing the tab starts again at page 1 and replaces the ten reviews
    // already listed.
    expect(w.findAll('[data-test="remark"]')).toHaveLength(3)
    await w.find('.kv-comment-sheet__head').trigger('click')
    expect(w.emitted('close')).toEqual([[false]])
  })
})
