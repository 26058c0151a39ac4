// The storefront booking page inside the real screen runtime: the link's time and
// its modal, which quote answer counts, the one save per booking whatever the
// taps, answers that come after the page was covered, the fixed mode from a car
// card, and the share menu.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { globalData, resetGlobalData } from '@/app/globalData'
import { hostShare, SHARE_SERVICE } from '@/platform/native/share'
import { simScript } from '@/platform/native/simulate'
import { mountScreen, type ScreenRun } from '../../../../test/screenRuntime'

type Answer = { Code: number; Message?: string; Data?: unknown }
const calls = vi.hoisted(() => ({ log: [] as Array<[string, Record<string, unknown>]>, answers: {} as Record<string, Array<Answer | Promise<Answer>>> }))
// Every operation answers from its queue, else the default below; each call is logged with its options.
const catalogue = (defaults: Record<string, Answer>) => new Proxy({}, {
  get: (_t, name: string) => (o: Record<string, unknown> = {}) => {
    calls.log.push([name, o])
    return Promise.resolve(calls.answers[name]?.shift() ?? defaults[name] ?? { Code: -1, Message: '', Data: null })
  },
})
vi.mock('@/net/api2', () => ({ httpApi: catalogue({ httpGetRentTipsJson: { Code: 100, Data: { rentTips: [{ type: 'text', name: '取车材料', value: ['身份证'] }] } } }) }))
vi.mock('@/net/api', () => ({ api: catalogue({}) }))

const modal = vi.hoisted(() => ({ answers: [] as boolean[], shown: [] as Array<Record<string, unknown>> }))
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/platform/ui', async original => ({
  ...(await original<typeof import('@/platform/ui')>()),
  showToast: toast,
  showModal: vi.fn(async (o: Record<string, unknown>) => {
    modal.shown.push(o)
    const confirm = modal.answers.shift() ?? true
    return { confirm, cancel: !confirm }
  }),
}))

const ROUTE = 'pages/ownerShop/order/confirm'
const STORE = { OrgID: 6001, ShopName: '长沙五一广场店', OwnerType: 2, CityCode: 430100, CityName: '长沙市', Location: '芙蓉区五一大道389号', GDLatitude: 28.196, GDLongitude: 112.977 }
const QUOTE = {
  orderauto: { auto_id: 88, brand_name: '大众', honda: '朗逸', class_image: '~/a.png' },
  TakeLocation: { Name: '五一广场店', Address: '芙蓉区五一大道389号', Lat: 28.196, Lng: 112.977 },
  BackLocation: { Name: '五一广场店', Address: '芙蓉区五一大道389号', Lat: 28.196, Lng: 112.977 },
  priceInfo: { Prices: [] }, total_rent_amount: 262, free_need_deposit: 3000, peccancy_deposit: 2000, bjmp_unitprice: 30, mi_unitprice: 50, coupon: [], orderoffer: [],
}
const quoteAnswer = (o: Record<string, unknown> = {}): Answer => ({ Code: 100, Data: { orderInfo: { ...QUOTE, ...o } } })

const timeRecord = (date: string) => ({ date, day: '', time: date.slice(11), week: '' })
const ahead = (days: number, hour = 10) => {
  const d = new Date(Date.now() + days * 86_400_000)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(hour)}:00`
}
const linkTime = (from: string, to: string) => JSON.stringify({ startTime: timeRecord(from), stopTime: timeRecord(to), totalDays: '2天' })

function answer(name: string, ...list: Array<Answer | Promise<Answer>>): void { (calls.answers[name] ??= []).push(...list) }
const asked = (name: string) => calls.log.filter(([n]) => n === name).map(([, o]) => o.data as Record<string, unknown>)
function deferred(): { promise: Promise<Answer>; resolve: (a: Answer) => void } {
  let resolve!: (a: Answer) => void
  return { promise: new Promise(r => { resolve = r }), resolve }
}

const page = () => run.w.element.querySelector(`[data-route="${ROUTE}"]`) as HTMLElement
const click = (sel: string) => (page().querySelector(sel) as HTMLElement).click()
const wait = (ms: number) => new Promise(r => setTimeout(r, ms))

let run: ScreenRun
async function open(query: Record<string, string>): Promise<void> {
  run = await mountScreen(ROUTE, (await import('./confirm.vue')).default, { query, below: ['pages/ownerShop/shop/shop'] })
  await run.settle()
}
/** Taps "提交订单" and lets the debounce and the answers run. */
async function submit(times = 1): Promise<void> {
  for (let i = 0; i < times; i++) click('[data-test="submit"]')
  await wait(350)
  await run.settle()
}
const editable = (time?: string) => ({ isPrivate: 'true', privateShopId: '6001', canEdit: 'true', id: '101', ...(time ? { time } : {}) })

beforeAll(async () => { await import('./confirm.vue') }, 60_000)

beforeEach(() => {
  resetGlobalData()
  localStorage.clear()
  globalData.privateOrderSource = 4
  calls.log.length = 0
  for (const k of Object.keys(calls.answers)) delete calls.answers[k]
  modal.answers.length = 0
  modal.shown.length = 0
  toast.mockClear()
  answer('httpGetShopInfo', ...Array.from({ length: 6 }, () => ({ Code: 100, Data: STORE })))
})
afterEach(async () => {
  // The page leaves the stack, and its share hooks with it.
  await run.runtime.reLaunch({ url: '/pages/rent/shortrent/shortrent' })
  simScript.reset()
  document.body.innerHTML = ''
})

describe('an editable link', () => {
  it('applies the link\'s times, titles the page with the store, quotes at the store and saves once for a double tap', async () => {
    localStorage.setItem('ORDERDRIVER', JSON.stringify({ driver_name: '旧的' }))
    answer('httpPostLoadConfirmOrder', quoteAnswer())
    const [from, to] = [ahead(2), ahead(4)]
    await open(editable(linkTime(from, to)))
    expect(localStorage.getItem('ORDERDRIVER')).toBeNull()
    expect(localStorage.getItem('PRIVATESHOPID')).toBe('6001')
    expect(run.runtime.stack.value.at(-1)?.title.value).toBe('「Kavilo租车长沙五一广场店」')
    expect(globalData).toMatchObject({ isPrivateMode: true, privateShopId: 6001, startCity: { cityCode: 430100, cityName: '长沙市' } })
    // No place yet: at the store, which becomes the global place.
    expect(asked('httpPostLoadConfirmOrder')).toEqual([expect.objectContaining({ start_date: from, stop_date: to, flow_source: 0, CityCode: 430100, TakeLocation: { lat: 28.196, lng: 112.977, name: STORE.Location, address: STORE.Location } })])
    expect(globalData.takeLocation).toEqual({ name: STORE.Location, address: STORE.Location, latitude: 28.196, longitude: 112.977 })
    expect(page().querySelector('[data-test="start-date"]')?.textContent).toBe(`${from.slice(5, 7)}月${from.slice(8, 10)}日 10:00`)

    const check = deferred()
    answer('httpPostVallidHolidays', check.promise)
    answer('httpPostOrderSave', { Code: 100, Message: '77001' })
    click('[data-test="submit"]')
    await wait(350)
    // The check is under way: further taps do nothing, whatever the debounce lets through.
    await submit(2)
    check.resolve({ Code: 100 })
    await run.settle()
    expect(asked('httpPostVallidHolidays')).toHaveLength(1)
    expect(asked('httpPostOrderSave')).toEqual([expect.objectContaining({ TravellerInfo: {}, flow_source: 0, start_date: from, order_source: 4 })])
    expect(toast).toHaveBeenCalledWith({ title: '提交订单成功', icon: 'success' })
    expect(run.stack()).toEqual(['pages/ownerShop/shop/shop', 'pages/order/orderDetail/orderDetail'])
    expect(run.opened.at(-1)).toEqual({ route: 'pages/order/orderDetail/orderDetail', query: { id: '77001', shopId: '6001' } })
    expect(globalData.needUsePageRefresh).toBe(true)
  })

  it('refuses a passed link time with the modal; "去设置" opens the calendar, whose times are quoted next', async () => {
    await open(editable(linkTime(ahead(-1), ahead(1))))
    expect(modal.shown).toEqual([expect.objectContaining({ content: '取车时间已过期, 请重新设置取还车时间', cancelText: '回首页', confirmText: '去设置' })])
    expect(asked('httpPostLoadConfirmOrder')).toEqual([])
    await submit()
    expect(asked('httpPostOrderSave')).toEqual([])
    expect(run.opened.at(-1)).toEqual({ route: 'pages/rent/setDate/setDate', query: { shopId: '6001' } })

    globalData.startTime = timeRecord(ahead(3))
    globalData.stopTime = timeRecord(ahead(5))
    answer('httpPostLoadConfirmOrder', quoteAnswer())
    await run.back()
    expect(modal.shown).toHaveLength(1)
    expect(asked('httpPostLoadConfirmOrder')).toEqual([expect.objectContaining({ start_date: ahead(3), stop_date: ahead(5) })])
  })

  it('"回首页" of the time modal relaunches the storefront; a link without times quotes the global times', async () => {
    modal.answers.push(false)
    await open(editable('{broken'))
    expect(modal.shown[0]).toMatchObject({ content: '取还车时间设置有误，无法下单, 请重新设置取还车时间' })
    expect(run.stack()).toEqual(['pages/ownerShop/shop/shop'])
    expect(run.opened.at(-1)).toEqual({ route: 'pages/ownerShop/shop/shop', query: { isPrivate: 'true', privateShopId: '6001' } })
  })

  it('shows a -100 quote\'s message with "去首页" to the storefront, and keeps submit off', async () => {
    globalData.startTime = timeRecord(ahead(2))
    globalData.stopTime = timeRecord(ahead(4))
    answer('httpPostLoadConfirmOrder', { Code: -100, Message: '已约满' })
    await open(editable())
    expect(modal.shown).toEqual([expect.objectContaining({ content: '已约满', cancelText: '知道了', confirmText: '去首页' })])
    expect(run.stack()).toEqual(['pages/ownerShop/shop/shop', 'pages/ownerShop/shop/shop'])
    expect(run.opened.at(-1)?.query).toEqual({ isPrivate: 'true', privateShopId: '6001' })
  })
})

describe('quotes and taps', () => {
  beforeEach(() => {
    globalData.startTime = timeRecord(ahead(2))
    globalData.stopTime = timeRecord(ahead(4))
  })

  it('a cover change quotes again with the cover; the order saved is the one the last answer showed', async () => {
    answer('httpPostLoadConfirmOrder', quoteAnswer())
    await open({ privateShopId: '6001', id: '101', carShopId: '6001', takeCarMode: '1' })
    const { default: Vss } = await import('@/components/vehiclesupportservices/vehiclesupportservices.vue')
    const table = run.w.findComponent(Vss)
    const slow = deferred()
    const fast = deferred()
    answer('httpPostLoadConfirmOrder', slow.promise, fast.promise)
    table.vm.$emit('onFreeSafe')
    table.vm.$emit('onMillionService')
    await run.settle()
    expect(asked('httpPostLoadConfirmOrder').slice(1).map(b => b.services)).toEqual([['12'], ['24']])
    await submit()
    expect(asked('httpPostOrderSave')).toEqual([])
    fast.resolve(quoteAnswer({ total_rent_amount: 400 }))
    await run.settle()
    slow.resolve(quoteAnswer({ total_rent_amount: 300 }))
    await run.settle()
    expect(page().querySelector('[data-test="total"]')?.textContent).toBe('¥400')
    answer('httpPostOrderSave', { Code: 100, Message: '77002' })
    await submit()
    // Fixed mode: no time check.
    expect(asked('httpPostVallidHolidays')).toEqual([])
    expect(asked('httpPostOrderSave')).toEqual([expect.objectContaining({ services: [24], start_shop_id: 6001 })])
  })

  it('a cover whose quote fails keeps submit off: the price shown is not the one the cover would save', async () => {
    answer('httpPostLoadConfirmOrder', quoteAnswer(), { Code: -1, Message: '', Data: null })
    await open({ privateShopId: '6001', id: '101', carShopId: '6001', takeCarMode: '1' })
    const { default: Vss } = await import('@/components/vehiclesupportservices/vehiclesupportservices.vue')
    run.w.findComponent(Vss).vm.$emit('onMillionService')
    await run.settle()
    await submit()
    expect(asked('httpPostOrderSave')).toEqual([])
    expect(page().querySelector('[data-test="submit"]')?.classList.contains('is-disabled')).toBe(true)
  })

  it('a press the user leaves within its debounce saves nothing', async () => {
    answer('httpPostLoadConfirmOrder', quoteAnswer())
    await open({ privateShopId: '6001', id: '101', carShopId: '6001', takeCarMode: '1' })
    click('[data-test="submit"]')
    await run.runtime.navigateBack({})
    await wait(350)
    await run.settle()
    expect(asked('httpPostOrderSave')).toEqual([])
  })

  it('a refused save lets the press come again; a 17007 quotes again on the return and saves once', async () => {
    answer('httpPostLoadConfirmOrder', quoteAnswer(), quoteAnswer())
    await open({ privateShopId: '6001', id: '101' })
    answer('httpPostOrderSave', { Code: 17007, Message: '请登录/注册！' }, { Code: 100, Message: '77003' })
    await submit()
    expect(run.stack().at(-1)).toBe(ROUTE)
    await run.open('/pages/user/telLogin/telLogin')
    await run.back()
    expect(asked('httpPostLoadConfirmOrder')).toHaveLength(2)
    await submit(2)
    expect(asked('httpPostOrderSave')).toHaveLength(2)
    expect(run.stack().at(-1)).toBe('pages/order/orderDetail/orderDetail')
  })

  it('a save answered after the page was covered stays saved: nothing opens, and a later press opens that order', async () => {
    answer('httpPostLoadConfirmOrder', quoteAnswer(), quoteAnswer())
    await open({ privateShopId: '6001', id: '101' })
    const save = deferred()
    answer('httpPostOrderSave', save.promise)
    await submit()
    await run.open('/pages/shop/shopDetail/shopDetail')
    save.resolve({ Code: 100, Message: '77004' })
    await run.settle()
    expect(run.stack().at(-1)).toBe('pages/shop/shopDetail/shopDetail')
    expect(toast).not.toHaveBeenCalled()
    await run.back()
    await submit()
    expect(asked('httpPostOrderSave')).toHaveLength(1)
    expect(run.opened.at(-1)).toEqual({ route: 'pages/order/orderDetail/orderDetail', query: { id: '77004', shopId: '6001' } })
  })

  it('shows the renter chosen on the renter list masked, and saves it unmasked', async () => {
    answer('httpPostLoadConfirmOrder', quoteAnswer(), quoteAnswer())
    await open({ privateShopId: '6001', id: '101' })
    const card = () => page().querySelector('.kv-driver-card')!.textContent
    expect(card()).toContain('本人用车')
    ;(page().querySelector('.kv-driver-card') as HTMLElement).click()
    await run.settle()
    expect(run.opened.at(-1)).toEqual({ route: 'pages/order/driverList/driverList', query: { id: '0', driverId: '0' } })
    localStorage.setItem('ORDERDRIVER', JSON.stringify({ id: 9, driver_name: '张小凡', driver_tel: '13912345678', driver_identity: '310101198805056789', driver_identity_type: 0 }))
    await run.back()
    expect(card()).toBe('承租人信息张*凡身份证310101**********89139******78更改')
    answer('httpPostOrderSave', { Code: 100, Message: '77005' })
    await submit()
    expect(asked('httpPostOrderSave')[0].TravellerInfo).toEqual({ Name: '张小凡', Phone: '13912345678', CredentialNo: '310101198805056789' })
    // The hand-over goes with the page.
    expect(localStorage.getItem('ORDERDRIVER')).toBeNull()
  })

  it('a save without a usable order id relaunches the store\'s order list', async () => {
    answer('httpPostLoadConfirmOrder', quoteAnswer())
    await open({ privateShopId: '6001', id: '101' })
    answer('httpPostOrderSave', { Code: 100, Message: '' })
    await submit()
    expect(run.stack()).toEqual(['pages/orderList/orderList'])
    expect(run.opened.at(-1)?.query).toEqual({ privateShopId: '6001' })
  })
})

describe('fixed mode and the share menu', () => {
  beforeEach(() => {
    globalData.startTime = timeRecord(ahead(2))
    globalData.stopTime = timeRecord(ahead(4))
  })

  it('takes the kept store record only when it is this store\'s, and books a delivery car without a place at the store', async () => {
    localStorage.setItem('SHOPINFO', JSON.stringify({ ...STORE, OrgID: 6002, CityCode: 110100 }))
    answer('httpPostLoadConfirmOrder', quoteAnswer())
    await open({ privateShopId: '6001', id: '101', carShopId: '6003', takeCarMode: '2' })
    expect(asked('httpPostLoadConfirmOrder')).toEqual([expect.objectContaining({ CityCode: 430100, flow_source: 0, start_shop_id: 6003, TakeLocation: expect.objectContaining({ lat: 28.196 }) })])
    expect(globalData.takeLocation).toBeNull()
  })

  it('a -100 quote in fixed mode keeps submit off without a modal; a late -100 after leaving shows nothing', async () => {
    answer('httpPostLoadConfirmOrder', { Code: -100, Message: '已约满' })
    await open({ privateShopId: '6001', id: '101' })
    expect(modal.shown).toEqual([])
    await submit()
    expect(asked('httpPostOrderSave')).toEqual([])
    await run.runtime.reLaunch({ url: '/pages/rent/shortrent/shortrent' })

    const late = deferred()
    answer('httpPostLoadConfirmOrder', late.promise)
    await open(editable())
    await run.open('/pages/shop/shopDetail/shopDetail')
    late.resolve({ Code: -100, Message: '已约满' })
    await run.settle()
    expect(modal.shown).toEqual([])
    expect(run.stack().at(-1)).toBe('pages/shop/shopDetail/shopDetail')
  })

  it('hides the share card until a quote answers; the copied link lives while the page is shown', async () => {
    const quote = deferred()
    answer('httpPostLoadConfirmOrder', quote.promise)
    await open({ privateShopId: '6001', id: '101' })
    expect(await hostShare('shareAppMessage')).toMatchObject({ ok: false })
    quote.resolve(quoteAnswer())
    await run.settle()
    // "找人付" shares the card: the title, the car's picture and an editable link with the times.
    simScript.queue(SHARE_SERVICE, { ok: true })
    click('[data-test="find-payer"]')
    await run.settle()
    const shared = simScript.calls(SHARE_SERVICE).at(-1)?.detail as { title: string; imageUrl: string; address: string }
    expect(shared.title).toBe(`「Kavilo租车长沙五一广场店」，大众 朗逸 ${ahead(2).slice(5, 10)}至${ahead(4).slice(5, 10)} ￥262`)
    expect(shared.imageUrl).toMatch(/\/a\.png$/)
    const link = new URLSearchParams(shared.address.split('?')[1])
    expect([...link.keys()]).toEqual(['isPrivate', 'privateShopId', 'canEdit', 'id', 'time', 'shareUserId', 'fromPage', 'shareType', 'shopName'])
    expect(JSON.parse(link.get('time')!)).toMatchObject({ startTime: { date: ahead(2) }, stopTime: { date: ahead(4) } })
    await run.open('/pages/shop/shopDetail/shopDetail')
    expect(await hostShare('copyUrl')).toEqual({ ok: false, errMsg: 'share:fail copyUrl not offered' })
  })

  it('sends nothing for a link whose store is no positive number', async () => {
    await open({ privateShopId: '0', canEdit: 'true', id: '101' })
    expect(calls.log.filter(([n]) => n.startsWith('http'))).toEqual([])
    expect(page().querySelector('[data-test="submit"]')?.classList.contains('is-disabled')).toBe(true)
    expect(globalData.isPrivateMode).toBe(false)
  })
})
