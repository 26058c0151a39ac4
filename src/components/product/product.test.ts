/*
 * Checks the car-class card: which price, offers and labels it draws, and which taps it reports.
 * The builders supply a complete car with one offer, and each test overrides only the fields it is
 * about. A tap on the car or an offer goes to the owner as checkConfirm, while a tap on the store
 * name navigates through a mocked call. The tests keep these two paths apart.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import Product from './product.vue'
import type { carClassRecord, storeOffer } from './types'

const nav = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve({ errMsg: 'navigateTo:ok' })) }))
vi.mock('@/platform/runtime', async importOriginal => ({ ...(await importOriginal<object>()), navigateTo: nav.navigateTo }))

/**
 * Overrides are spread last and so win. ShopId and OriginalShopId differ on purpose, which shows
 * which of them a link uses.
 */
const offer = (o: Partial<storeOffer> = {}): storeOffer => ({ ShopId: 1, OriginalShopId: 11, ShopName: '光谷店', Price: 230, TotalAmount: 460, Tags: [], ...o })
const car = (o: Partial<carClassRecord> = {}): carClassRecord => ({
  ProductInfo: { ProductId: 7, Brand: '丰田', Series: '凯美瑞', ClassImage: 'cars/7.png', SeatCount: 5, Gearbox: '自动挡' },
  ClassCategory: '舒适型', IsHot: false, Shops: [offer()], ...o,
})
const mountCard = (product: carClassRecord, showGroupBuyButton = false) => mount(Product, { props: { product, productId: 'product7', showGroupBuyButton } })

describe('car-class card', () => {
  it('shows the fixed daily price in place of the price, with its own total', () => {
    // The fixed price replaces only the daily figure: 230 becomes 199, while the total stays 460
    // and is not recomputed as 2 × 199 = 398.
    const w = mountCard(car({ Shops: [offer({ fixedPrice: 199, PreferentialAmount: 20 })] }))
    expect(w.find('.kv-product__price').text()).toContain('日均￥199')
    expect(w.find('.kv-product__store').text()).toMatch(/已减￥20.*总价 ￥460/)
  })

  it('shows one offer and "查看更多车型" until tapped, then every offer and no button', async () => {
    const w = mountCard(car({ Shops: [offer(), offer({ ShopName: 'B' }), offer({ ShopName: 'C' })] }))
    expect(w.findAll('[data-test=offer]')).toHaveLength(1)
    await w.find('.kv-product__more').trigger('click')
    expect(w.findAll('[data-test=offer]')).toHaveLength(3)
    expect(w.find('.kv-product__more').exists()).toBe(false)
    // Unfolding the offers is not a choice of car, so the owner hears nothing.
    expect(w.emitted('checkConfirm')).toBeUndefined()
  })

  it('reports the tapped offer row, or offer 0 for the car, and opens the store without booking', async () => {
    const w = mountCard(car({ Shops: [offer(), offer({ OriginalShopId: 22 })] }))
    await w.find('.kv-product__more').trigger('click')
    await w.findAll('[data-test=offer]')[1].trigger('click')
    await w.find('[data-test=car]').trigger('click')
    // The second row reports index 1. The car itself has no row and falls back to offer 0.
    expect(w.emitted('checkConfirm')!.map(e => (e[0] as { shopIndex: number }).shopIndex)).toEqual([1, 0])
    await w.findAll('[data-test=shop]')[1].trigger('click')
    // The link takes OriginalShopId, 22 here, not the ShopId of 1 that both offers share.
    expect(nav.navigateTo).toHaveBeenCalledWith({ url: '/pages/shop/shopDetail/shopDetail?id=22' })
    // Still two events: the store tap sits inside an offer row but must not also report that row.
    expect(w.emitted('checkConfirm')).toHaveLength(2)
  })

  it('reports no taps in group-buy confirmation, but still opens the store', async () => {
    // The navigation mock is shared by the tests of this file, so the earlier store visit has to
    // be forgotten before calls are counted.
    nav.navigateTo.mockClear()
    const w = mountCard(car(), true)
    await w.find('[data-test=car]').trigger('click')
    await w.find('[data-test=offer]').trigger('click')
    await w.find('[data-test=shop]').trigger('click')
    expect(w.emitted('checkConfirm')).toBeUndefined()
    expect(nav.navigateTo).toHaveBeenCalledTimes(1)
  })

  it('draws each label by its kind, and never the group-buy label', () => {
    // Traced through labelKind: 押金双免 is the deposit badge although it has a picture, 抖音团购 is
    // dropped by name, 免费取消 has a picture but group type 4 makes it text, 一口价199元/日 is the one
    // picture, and 新车 is text by type 1.
    const Tags = [
      { Tag: '押金双免', Image: 'x.png', GroupType: 2 }, { Tag: '抖音团购', GroupType: 1 },
      { Tag: '免费取消', Image: 'y.png', GroupType: 4 }, { Tag: '一口价199元/日', Image: 'z.png', GroupType: 2 }, { Tag: '新车', GroupType: 1 },
    ]
    const w = mountCard(car({ Shops: [offer({ Tags })] }))
    expect(w.find('.kv-product__deposit').exists()).toBe(true)
    expect(w.findAll('.kv-product__text-label').map(n => n.text())).toEqual(['免费取消', '新车'])
    expect(w.findAll('.kv-product__picture-label')).toHaveLength(1)
    expect(w.text()).not.toContain('抖音团购')
  })

  it('shows the default car picture, the looked-at badge, the hot line and a placeholder without offers', () => {
    // The cast passes missing Shops past the type, to show that the card tolerates a class without
    // offers. ClassImage is missing too, which brings up the default picture.
    const w = mountCard(car({ ProductInfo: { ProductId: 1, BodyConstruction: 'SUV' }, IsHot: true, isLooking: true, Shops: undefined as never }))
    expect(w.find('.kv-product__image').attributes('src')).toMatch(/MicroAppResource\/images\/carlist\/car\.png$/)
    expect(w.find('.kv-product__looking').text()).toBe('正在浏览')
    // With the looked-at badge present the separate hot badge is absent, and the heat shows only
    // as 爆款 in the text line.
    expect(w.find('.kv-product__hot').exists()).toBe(false)
    expect(w.find('.kv-product__line').text()).toBe('爆款·SUV')
    expect(w.find('.kv-product__skeleton').exists()).toBe(true)
  })
})
