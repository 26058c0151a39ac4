import { beforeEach, describe, expect, it, vi } from 'vitest'
import { envConfig } from '@/app/envConfig'
import { api2, apiPaths } from './api2'

const net = vi.hoisted(() => ({ request: vi.fn() }))
vi.mock('@/platform/http', async importOriginal => ({
  ...(await importOriginal<typeof import('@/platform/http')>()),
  http: { request: net.request, uploadFile: vi.fn(), downloadFile: vi.fn() },
}))
const ui = vi.hoisted(() => ({ showToast: vi.fn(), hideToast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', () => ui)
vi.mock('@/platform/runtime', () => ({ buildUrl: vi.fn(), getCurrentPages: () => [], navigateTo: vi.fn() }))

beforeEach(() => {
  vi.clearAllMocks()
  net.request.mockResolvedValue({ ok: true, statusCode: 200, data: { Code: 100, Message: '', Data: null }, header: {} })
})
const sent = () => net.request.mock.calls.at(-1)?.[0] as { url: string; method: string }

describe('the storefront catalogue', () => {
  it('holds 61 path constants and 56 operations', () => {
    expect(Object.keys(apiPaths)).toHaveLength(61)
    expect(Object.values(api2).filter(v => typeof v === 'function')).toHaveLength(56)
  })

  it.each<[keyof typeof api2, string, string]>([
    ['httpGetShopInfo', 'GET', 'api/shop/GetShopInfo'],
    ['httpPostVallidHolidays', 'POST', 'api/Product/VallidHolidays'],
    ['httpGetOrderCancelPrice', 'GET', 'api/order/CancelPrice'],
    ['httpPostCarPrice', 'POST', 'api/product/GetProductPrices'],
    ['httpPostReletOrderPay', 'POST', 'api/Pay/WechatMiniAppPay'],
  ])('%s sends %s to the main API base', async (name, method, path) => {
    await api2[name]({ showErr: true, requestId: 'shopInfo_1' })
    expect(sent()).toMatchObject({ method, url: envConfig.apiUrl2 + path })
  })

  it('fetches the rent tips from the static content host', async () => {
    await api2.httpGetRentTipsJson({ useApiUrl: false, version: Math.random() })
    expect(sent()).toMatchObject({ method: 'GET', url: `${envConfig.resourceUrl}RentTips/configTips.json` })
  })

  it('hides the car list\'s indicator 1000 ms after a successful answer, as for the main car search', async () => {
    vi.useFakeTimers()
    await api2.httpPostCarList({ isLoading: true, loadContent: '加载车型...' })
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '加载车型...', mask: true })
    await vi.advanceTimersByTimeAsync(999)
    expect(ui.hideLoading).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(ui.hideLoading).toHaveBeenCalledOnce()
    vi.useRealTimers()
  })
})
