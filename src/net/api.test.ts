import { beforeEach, describe, expect, it, vi } from 'vitest'
import { envConfig } from '@/app/envConfig'
import { api } from './api'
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

const sent = () => net.request.mock.calls.at(-1)?.[0] as { url: string; method: string; data: unknown }
const { apiUrl, apiUrl2, uploadUrl, jsonUrl, cityUrl, imgUrl, resourceUrl } = envConfig

describe('the main catalogue', () => {
  it('holds 162 operations and 3 upload paths', () => {
    const values = Object.values(api)
    expect(values.filter(v => typeof v === 'function')).toHaveLength(162)
    expect(values.filter(v => typeof v === 'string')).toEqual([
      'Attachment/PreUploadAttachment?floderName=IDCardImage&compressImageLevel=0&suffix=.jpg',
      'Attachment/PreUploadAttachment?floderName=DriverLicenseImage&compressImageLevel=0&suffix=.jpg',
      'Attachment/PreUploadAttachment?floderName=Appraisal&compressImageLevel=0',
    ])
  })

  it.each<[keyof typeof api, string, string]>([
    ['niverifAliAppLogin', 'POST', `${apiUrl2}api/Login/AliAppLogin`],
    ['getCurrentMemberInfo', 'GET', `${apiUrl2}api/user/GetCurrentMemberInfo`],
    ['unbindingBankCard', 'GET', `${apiUrl2}api/User/DelBancard`],
    ['getCancelOrderReason', 'GET', `${apiUrl2}api/order/LoadResonList`],
    ['getNearHotAddress', 'POST', `${apiUrl2}api/Shop/GeocodeAdreee`],
    ['getOrderCoupon', 'POST', `${apiUrl2}api/Offer/GetConsumerFitableCoupons`],
    ['getProductPrices', 'POST', `${apiUrl2}api/product/GetProductPrices`],
    ['withdrawalsValidateCode', 'POST', `${apiUrl}api/pay/WithdrawalsValidateCode`],
    ['getOwnUpgradeCouponOffers', 'GET', `${apiUrl}api/offer/GetOwnUpgradeCouponOffers`],
    ['getTertiaryRetailImg', 'POST', `${apiUrl2}api/user/GetTertiaryRetailImg`],
    ['getAndroidAppVersion', 'POST', `${apiUrl}/api/Setting/GetAppSetting?key=Android_Version`],
    ['getRVAutoLogin', 'GET', `${uploadUrl}housecar/login/RVAutoLogin`],
    ['citysJSON', 'GET', `${cityUrl}configs/citys.json`],
    ['getEvaluateChannel', 'GET', `${jsonUrl}Common/Public/common/common.json`],
    ['bannerJSON', 'GET', `${imgUrl}aliapp/Banner.json`],
    ['hotcitysJSON', 'GET', `${resourceUrl}aliapp/hotcitys.json`],
  ])('%s sends %s to %s', async (name, method, url) => {
    await (api[name] as (o?: object) => Promise<unknown>)({ useApiUrl: !/JSON|Channel/.test(name) })
    expect(sent()).toMatchObject({ method, url })
  })

  it('sends an operation called without options with no data, no indicator and refusals shown', async () => {
    net.request.mockResolvedValue({ ok: true, statusCode: 200, data: { Code: 1, Message: '无可用车辆' }, header: {} })
    await expect(api.getLocations()).resolves.toEqual({ Code: 1, Message: '无可用车辆' })
    expect(sent().data).toBeUndefined()
    expect(ui.showLoading).not.toHaveBeenCalled()
    expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '无可用车辆' }))
  })

  it('asks for a city\'s store file inside "configs/citys/", and for the folder itself without one', async () => {
    await api.cityshopsJSON({ useApiUrl: false, resource: { file: '420100_4.json' } })
    expect(sent().url).toBe(`${jsonUrl}configs/citys/420100_4.json`)
    await api.cityshopsJSON({ useApiUrl: false })
    expect(sent().url).toBe(`${jsonUrl}configs/citys`)
  })

  it('takes the store id of maxRentDayInfo as its second argument', async () => {
    await api.maxRentDayInfo({ useApiUrl: false }, 1024)
    expect(sent().url).toBe(`${jsonUrl}configs/ShopSetting/1024.json`)
  })

  it('hides the car search\'s indicator 1000 ms after a successful answer', async () => {
    vi.useFakeTimers()
    await api.getProducts({ isLoading: true, loadContent: '加载车型...' })
    expect(ui.hideLoading).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(ui.hideLoading).toHaveBeenCalledOnce()
    vi.useRealTimers()
  })
})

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
    expect(sent()).toMatchObject({ method, url: apiUrl2 + path })
  })

  it('fetches the rent tips from the static content host', async () => {
    await api2.httpGetRentTipsJson({ useApiUrl: false, version: 0.5 })
    expect(sent()).toMatchObject({ method: 'GET', url: `${resourceUrl}RentTips/configTips.json?version=0.5` })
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
