// The store list over a real screen stack: the county index follows the groups
// as they are drawn, also when a later show adds the nearby group in front.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createRuntime, useRuntime, type Runtime } from '@/platform/runtime'
import RuntimeRoot from '@/platform/runtime/RuntimeRoot.vue'
import { globalData, resetGlobalData } from '@/app/globalData'

const api = vi.hoisted(() => ({
  channels: vi.fn(), cityshopsJSON: vi.fn(), getRecomNearUseStores: vi.fn(), searchAddress: vi.fn(), getShopListByDistance: vi.fn(),
}))
vi.mock('@/net/api', () => ({ api }))

const ROW = 100
const store = (OrgID: number, Name: string) => ({ OrgID, Name, Location: `${Name}路`, StationType: 1, OwnerType: 1 })
const counties = { Code: 100, Data: [{ CountyName: '洪山区', shop: [store(1001, '光谷店')] }, { CountyName: '江汉区', shop: [store(1003, '汉口站店')] }] }

// A laid-out column: each group one row high, at its place among its siblings.
function layOut(): void {
  // Counts only siblings with the class county, so a group inserted in front moves the others
  // down: 江汉区 goes from place 1 to place 2, from 100 to 200 px.
  const position = (el: HTMLElement) => [...(el.parentElement?.children ?? [])].filter(c => c.classList.contains('county')).indexOf(el)
  // A getter works the position out at each read, so it follows the groups as currently drawn. It
  // needs a plain function because an arrow function would not receive the element as this.
  vi.spyOn(HTMLElement.prototype, 'offsetTop', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('county') ? position(this) * ROW : 0
  })
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(ROW)
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(3 * ROW)
}

let rt: Runtime
const top = () => document.querySelector('.kv-runtime') as HTMLElement
async function settle(ms = 0): Promise<void> {
  // One round is not enough, since a finished import or answer can start another request or
  // render. Each round lets Vue flush and then the pending promises run.
  for (let i = 0; i < 6; i++) { await nextTick(); await new Promise(r => setTimeout(r, 0)) }
  if (ms) { await new Promise(r => setTimeout(r, ms)); await nextTick() }
}

beforeEach(async () => {
  document.body.innerHTML = ''
  resetGlobalData()
  globalData.startCity = { cityCode: 420100, cityName: '武汉市' }
  // The city code equals that of startCity, the condition under which nearbyRequest adds the
  // located coordinates.
  globalData.originPosition = { cityCode: 420100, cityName: '武汉市', name: '洪山区', address: '珞喻路', latitude: 30.5, longitude: 114.4 }
  // Clears answers left by the previous test, including unused once-only ones, so it must run
  // before the defaults below.
  for (const fn of Object.values(api)) fn.mockReset()
  api.channels.mockResolvedValue({ Code: 100, Data: [16] })
  api.cityshopsJSON.mockResolvedValue(counties)
  layOut()
  rt = createRuntime({
    routes: [{ path: 'pages/shop/shopList/shopList', title: '门店选择' }],
    loaders: { 'pages/shop/shopList/shopList': () => import('./shopList.vue') },
    entry: 'pages/shop/shopList/shopList',
    app: { globalData },
    history: null,
    location: null,
  })
  // The runtime is registered and mounted here but not launched; each test launches it after
  // queuing its own answers.
  useRuntime(rt, { globalData })
  mount(RuntimeRoot, { props: { runtime: rt }, attachTo: document.body })
})
// Takes the layout getters off HTMLElement.prototype again; layOut puts them back for the next
// test.
afterEach(() => { vi.restoreAllMocks() })

describe('store list county index', () => {
  it('scrolls to the tapped county after a later show put the nearby group first', async () => {
    // First show: no nearby answer, so the counties alone.
    api.getRecomNearUseStores.mockResolvedValueOnce({ Code: 500 })
    await rt.launch()
    await settle(250)
    // Back in the foreground: now the nearby stores lead.
    api.getRecomNearUseStores.mockResolvedValueOnce({ Code: 100, Data: { NearStores: [store(1002, '街道口店')] } })
    // The second nearby answer has to be queued before this hide and show, because the return to
    // the foreground is what asks for it.
    rt.appHide()
    rt.appShow()
    await settle(250)

    const index = [...top().querySelectorAll<HTMLElement>('.index li')]
    expect(index.map(li => li.textContent)).toEqual(['附近门店', '洪山区', '江汉区'])
    index[2].click()
    await nextTick()
    // With the nearby group first, 江汉区 is the third row, so its top is 200 px. An offset kept from
    // the first show would give 100.
    expect((top().querySelector('.column') as HTMLElement).scrollTop).toBe(2 * ROW)
    // The column shows three rows and the last group fills one, so two rows of blank space, 200
    // px, let that group reach the top.
    expect((top().querySelector('.blank') as HTMLElement).style.height).toBe(`${2 * ROW}px`)
  })
})

describe('stores near an address', () => {
  it('shows the stores of the suggestion tapped last, whichever answer comes last', async () => {
    api.getRecomNearUseStores.mockResolvedValue({ Code: 100, Data: { NearStores: [] } })
    api.searchAddress.mockResolvedValue({ Code: 100, Data: [{ name: '光谷广场', location: '114.39,30.50' }, { name: '汉口站', location: '114.25,30.61' }] })
    // Holds the resolve function of the first request so its answer can be released late; the
    // empty function only gives the variable a value until then.
    let answerFirst: (v: unknown) => void = () => {}
    api.getShopListByDistance
      .mockReturnValueOnce(new Promise(resolve => { answerFirst = resolve }))
      .mockResolvedValueOnce({ Code: 100, Data: [{ ...store(1003, '汉口站店'), DistanceMeter: 120 }] })
    await rt.launch()
    await settle()
    const input = top().querySelector('input.search') as HTMLInputElement
    input.value = '广'
    input.dispatchEvent(new Event('input'))
    await settle()
    const [first, second] = [...top().querySelectorAll<HTMLElement>('.suggestions li')]
    // No settle between the clicks, so both requests are under way together. The first click takes
    // the pending promise, the second the ready answer.
    first.click()
    second.click()
    await settle()
    // The outdated answer arrives after the newer stores are drawn, and must replace neither the
    // list nor the text in the input.
    answerFirst({ Code: 100, Data: [{ ...store(1001, '光谷店'), DistanceMeter: 80 }] })
    await settle()
    expect([...top().querySelectorAll('[data-test="near-stores"] .store-name')].map(e => e.textContent)).toEqual(['汉口站店'])
    expect(input.value).toBe('汉口站')
  })
})
