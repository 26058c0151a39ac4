import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { readCarInfo, tagPicture } from './carInfo'

const h = vi.hoisted(() => {
  const hooks: Record<string, Array<(a?: unknown) => unknown>> = {}
  return {
    hooks,
    add: (name: string) => (fn: (a?: unknown) => unknown) => { (hooks[name] ??= []).push(fn) },
    info: vi.fn<(o: unknown) => Promise<{ Code: number; Data?: unknown }>>(),
    title: vi.fn(),
    uma: vi.fn(),
  }
})
vi.mock('@/platform/runtime', async importOriginal => ({
  ...await importOriginal<typeof import('@/platform/runtime')>(),
  onLoad: h.add('load'), onShow: h.add('show'), onReady: h.add('ready'), onUnload: h.add('unload'), setNavigationBarTitle: h.title,
}))
vi.mock('@/net/api', () => ({ api: { getOrderAutoInfo: h.info } }))
vi.mock('@/app/services', () => ({ $umaUpload: h.uma }))

const CarInfo = (await import('./carInfo.vue')).default
function fire(name: string, arg?: unknown) { for (const fn of h.hooks[name] ?? []) fn(arg) }

beforeEach(() => {
  for (const k of Object.keys(h.hooks)) delete h.hooks[k]
  vi.clearAllMocks()
})

describe('car information', () => {
  it('loads on every show, keeps the last answer on a refusal, and names the screen once after the car', async () => {
    h.info.mockResolvedValueOnce({ Code: 100, Data: { VehicleConfig: [{ Name: '品牌', Value: '大众' }], AutoTags: ['倒车影像'] } })
    const w = mount(CarInfo)
    // The runtime hands the name over decoded already; a "%" in it stays.
    fire('load', { autoID: '1011001', carName: '大众100%朗逸' })
    fire('show')
    fire('ready')
    await flushPromises()
    expect(h.info).toHaveBeenCalledWith({ data: { autoId: '1011001' } })
    expect(h.title).toHaveBeenCalledWith({ title: '大众100%朗逸' })
    expect(h.uma).toHaveBeenCalledWith('CarDetailPageView', { car_id: 1011001, page_title: '车辆详情' })
    expect(w.findAll('.kv-car-info__line').map(l => l.text())).toEqual(['品牌大众'])
    h.info.mockResolvedValueOnce({ Code: -1 })
    fire('show')
    await flushPromises()
    expect(h.info).toHaveBeenCalledTimes(2)
    expect(w.findAll('.kv-car-info__tag')).toHaveLength(1)
  })

  it('shows no tag row without tags, and sends car 0 without an id', async () => {
    h.info.mockResolvedValue({ Code: 100, Data: { VehicleConfig: [], AutoTags: [] } })
    const w = mount(CarInfo)
    fire('load', {})
    fire('show')
    fire('ready')
    await flushPromises()
    expect(w.find('.kv-car-info__tags').exists()).toBe(false)
    expect(h.uma).toHaveBeenCalledWith('CarDetailPageView', { car_id: 0, page_title: '车辆详情' })
  })

  it('encodes the tag text in its picture path and reads malformed answers', () => {
    expect(tagPicture('http://res/', '蓝牙/USB #1')).toBe('http://res/img/icons/autoTags/%E8%93%9D%E7%89%99%2FUSB%20%231.png')
    expect(readCarInfo({ VehicleConfig: [null, { Name: 'a', Value: 1 }], AutoTags: ['x', 3, ''] })).toEqual({ VehicleConfig: [{ Name: 'a', Value: '1' }], AutoTags: ['x'] })
    expect(readCarInfo(null)).toEqual({ VehicleConfig: [], AutoTags: [] })
  })
})
