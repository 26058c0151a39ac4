/*
 * Checks what `errUpload` posts, when it stays silent and what it masks. Each report joins context
 * from the shared `globalData` and the page stack with the error passed in, and goes out through
 * the mocked `http.request`, whose recorded calls the tests read. Every test starts from a
 * baseline that does get sent, then changes only what it is about.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { errUpload } from './errUpload'
import { globalData, resetGlobalData } from './globalData'

vi.mock('@/platform/http', () => ({ http: { request: vi.fn(async () => ({ ok: true, statusCode: 200, data: {}, header: {} })) } }))
vi.mock('@/platform/runtime', () => ({ getCurrentPages: vi.fn(() => []) }))
// A fixed base and channel make the expected address and the `ChannelId` of 16 independent of the
// build settings.
vi.mock('./envConfig', () => ({ envConfig: { apiUrl2: 'https://api.example/', orderSource: 16 } }))
const request = vi.mocked((await import('@/platform/http')).http.request)
const runtime = vi.mocked(await import('@/platform/runtime'))

const onStack = (...routes: string[]) => runtime.getCurrentPages.mockReturnValue(routes.map((route, i) => ({ route, options: {}, $id: i })))
const sent = () => request.mock.calls.map(c => c[0])
/**
 * Reads the first request only, so it throws when nothing was sent; the silent cases check the
 * mock itself instead.
 */
const errorMsg = () => (sent()[0].data as { ErrorMsg: string }).ErrorMsg

beforeEach(() => {
  vi.clearAllMocks()
  resetGlobalData()
  // Clearing the mocks drops recorded calls but not a replaced implementation, so the stack is set
  // again here; otherwise one test's stack would reach the next.
  onStack('pages/rent/shortrent/shortrent')
  globalData.systemInfo = { brand: 'browser', appVersionCode: 360, appWgtVersion: 361 }
  globalData.scene = 1001
})

describe('errUpload', () => {
  // The two shops differ so that a mix-up shows: `flowShopId` is 9 from `flowShop` and `shopId` is
  // 12 from `startShop`. The chosen location is masked as a whole, and an empty route keeps its
  // place in the page list.
  it('posts the context and the error to the capture address', () => {
    globalData.startShop = { OrgID: 12 }
    globalData.flowShop = { OrgID: 9, shopId: 9, time: 1 }
    globalData.startCity = { cityCode: 420100, cityName: '武汉市' }
    globalData.takeLocation = { name: '汉口站', address: '江汉区', latitude: 30.6, longitude: 114.2 }
    onStack('pages/rent/shortrent/shortrent', 'pages/order/pay/pay', '')
    errUpload({ api: 'api/Order/SaveOrder', page: '确认订单' })
    expect(sent()).toEqual([{
      url: 'https://api.example/api/BehavioralData/MiniProgramGlobalErrorCapture',
      method: 'POST',
      header: { 'Content-Type': 'application/json;charset=utf-8' },
      data: {
        ErrorMsg: '{"appVersionCode":360,"appWgtVersion":361,"scene":1001,"flowShopId":9,"shopId":12,"city":"武汉市",'
          + '"address":"***",'
          + '"page":["pages/rent/shortrent/shortrent","pages/order/pay/pay",""]};err: {"api":"api/Order/SaveOrder","page":"确认订单"};',
        ChannelId: 16,
      },
    }])
  })

  it('reports an empty rental search with its placeholders and sends a text as it is', () => {
    // Without the version fields the two version keys vanish from the JSON, as undefined values
    // do.
    globalData.systemInfo = { brand: 'browser' }
    errUpload('boom')
    expect(errorMsg()).toBe('{"scene":1001,"flowShopId":0,"shopId":0,"city":"-","address":{},"page":["pages/rent/shortrent/shortrent"]};err: boom;')
  })

  it('reports what an Error says, not its empty JSON', () => {
    const e = new TypeError('x is not a function')
    // An Error's own message and stack are not enumerable, so JSON would give "{}". The stack is
    // set by hand to make the expected text exact.
    e.stack = 'TypeError: x is not a function\n    at run (app.js:1:2)'
    errUpload(e)
    expect(errorMsg()).toContain(';err: TypeError: x is not a function\n    at run (app.js:1:2);')
  })

  // The plain error 'x' is sent under the baseline, so in the rows that use it the arranged state
  // alone stops the report. The words match inside longer ones: "updated" is enough, even as a
  // value within a record.
  it.each([
    ['the update screen anywhere on the stack', () => onStack('pages/rent/shortrent/shortrent', 'pages/user/appUpdate/appUpdate'), 'x'],
    ['a "<" of an anonymous stack frame', () => {}, 'at <anonymous>'],
    ['a ">" of markup', () => {}, '<b>'],
    ['a "%" of an encoded address', () => {}, 'pages/a?x=%E4'],
    ['a word holding a command, in any case', () => {}, 'account'],
    ['DISCOUNT', () => {}, 'DISCOUNT'],
    ['updated', () => {}, { state: 'updated' }],
    ['a command in the context', () => { globalData.startCity = { cityCode: 1, cityName: 'Union City' } }, 'x'],
    ['no system information before the first show', () => { globalData.systemInfo = null }, 'x'],
    ['an empty brand', () => { globalData.systemInfo = { brand: '' } }, 'x'],
    ['the brand "microsoft"', () => { globalData.systemInfo = { brand: 'microsoft' } }, 'x'],
  ])('sends nothing for %s', (_name, arrange, error) => {
    arrange()
    errUpload(error)
    expect(request).not.toHaveBeenCalled()
  })

  // Counterpart of the lower-case "microsoft" row above: the brand is compared with case.
  it('sends from a device whose brand is written "Microsoft"', () => {
    globalData.systemInfo = { brand: 'Microsoft' }
    errUpload('x')
    expect(request).toHaveBeenCalledTimes(1)
  })

  it('keeps the sign-in token out of the report', () => {
    globalData.token = 'tok-abcdef123'
    // `tt` holds a value other than `globalData.token`, so replacing the known token alone would
    // not pass; the message has the token in the middle of a text.
    errUpload({ token: 'tok-abcdef123', tt: 'other-token', message: 'GET /x?token=tok-abcdef123 failed' })
    expect(errorMsg()).not.toMatch(/tok-abcdef123|other-token/)
    expect(errorMsg()).toContain('"token":"***"')
  })

  // Masking has to reach nested records and numbers such as `BankCardNo`, yet leave `api` and
  // `Lat` readable.
  it('keeps codes, documents, bank data, names, phones and addresses out of a record a screen reports', () => {
    errUpload({
      api: 'telLogin', phone: '13800138000', code: '864209', AccessToken: 'one-tap-1',
      TravellerInfo: { Name: '王晓明', CredentialNo: '420106199001011234' }, BankCardNo: 6222020200112233,
      Location: { Address: '洪山区珞喻路1037号', Lat: 30.5 },
    })
    expect(errorMsg()).toContain('"api":"telLogin"')
    expect(errorMsg()).toContain('"Lat":30.5')
    expect(errorMsg()).not.toMatch(/13800138000|864209|one-tap-1|王晓明|420106199001011234|6222020200112233|珞喻路/)
  })

  it('never throws, even for a record that cannot be written as JSON', () => {
    const circular: Record<string, unknown> = {}
    circular.self = circular
    // Two failures at once: the circular record makes `JSON.stringify` throw, and the page stack
    // cannot be read. A report still goes out, with an empty page list.
    runtime.getCurrentPages.mockImplementation(() => { throw new Error('not started') })
    expect(() => errUpload(circular)).not.toThrow()
    expect(errorMsg()).toContain('"page":[]')
  })
})
