/*
 * Checks the payment result screen at two levels: mounted on a simulated screen stack with the
 * order request mocked, and through the rent and deposit rules called directly. In the mounted
 * tests the mocked answer must be set before the screen opens, because opening already loads the
 * order. The answer then shows up in the text of the two lines, and button clicks show up in the
 * stack and the top screen's query. Mock calls and global data are shared by the tests, so both
 * are reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { globalData, resetGlobalData } from '@/app/globalData'
import { mountScreen, type ScreenRun } from '../../../../test/screenRuntime'
import { depositLine, rentLine, type paidOrderInfo } from './paySuccess'

/**
 * Mock factories are lifted above the imports, so the functions they refer to have to be lifted
 * with them.
 */
const h = vi.hoisted(() => ({
  load: vi.fn<(o: unknown) => Promise<{ Code: number; Data?: unknown }>>(),
  uma: vi.fn(),
}))

vi.mock('@/net/api', () => ({ api: { getOrderDetail: h.load } }))
vi.mock('@/app/services', () => ({ $umaUpload: h.uma }))
// Vant's style entries are plain CSS, which the test runner does not load from node_modules.
vi.mock('vant/es/icon/style', () => ({}))
vi.mock('@/components/ordermessage', () => ({ Ordermessage: { name: 'Ordermessage', render: () => null } }))

const PaySuccess = (await import('./paySuccess.vue')).default

const HOME = 'pages/rent/shortrent/shortrent'
const LIST = 'pages/rent/productList/productList'
const RESULT = 'pages/order/paySuccess/paySuccess'
/**
 * With need_pay 0 and no arrears both lines read as paid; raising need_pay to 2 turns only the
 * deposit line to due.
 */
const paid = { order_state: 1, need_pay: 0, rentArrears: 0, total_rent_amount: 268, free_need_deposit: 3000 }

/** The payment result in place of the payment screen, over the car list. */
async function open(query: Record<string, string> = { OrderID: '880001', price: '268' }): Promise<ScreenRun & { showAgain(): Promise<void> }> {
  const run = await mountScreen(RESULT, PaySuccess, { query, below: [HOME, LIST] })
  return Object.assign(run, { showAgain: async () => { run.appHide(); run.appShow(); await run.settle() } })
}

const line = (run: ScreenRun, name: string) => run.w.get(`[data-line="${name}"]`).text()
/**
 * The text must match exactly; a label that is not found yields undefined and the test fails at
 * the click.
 */
const button = (run: ScreenRun, text: string) => run.w.findAll('button, [role="button"]').find(b => b.text() === text)!
/** The route on top and the query it was opened with. */
const top = (run: ScreenRun) => ({ stack: run.stack(), query: run.opened.filter(o => o.route === run.stack().at(-1)).at(-1)?.query })

beforeEach(() => {
  vi.clearAllMocks()
  resetGlobalData()
})

describe('payment result screen', () => {
  it('loads the order on every show and reports the view once', async () => {
    h.load.mockResolvedValue({ Code: 100, Data: paid })
    const w = await open()
    expect(h.load).toHaveBeenCalledWith({ data: { OrderID: '880001' } })
    expect(line(w, 'rent')).toBe('租车租金已支付￥268')
    expect(line(w, 'deposit')).toBe('租车押金已支付¥3000')
    h.load.mockResolvedValue({ Code: 100, Data: { ...paid, need_pay: 2 } })
    await w.showAgain()
    expect(h.load).toHaveBeenCalledTimes(2)
    expect(line(w, 'deposit')).toBe('租车押金待支付¥3000')
    expect(h.uma).toHaveBeenCalledTimes(1)
    expect(h.uma).toHaveBeenCalledWith('PaySuccessView', { orderId: '880001' })
  })

  it('shows the lines without amounts until an order arrives, and keeps them on a refusal', async () => {
    // An empty record explains the mixed wording: missing arrears count as nothing owed, while a
    // missing need_pay becomes NaN, which is not below 2, so the deposit reads as due.
    h.load.mockResolvedValue({ Code: -1 })
    const w = await open()
    expect(line(w, 'rent')).toBe('租车租金已支付￥')
    expect(line(w, 'deposit')).toBe('租车押金待支付¥')
  })

  it('applies only the answer of the latest load', async () => {
    let first!: (v: { Code: number; Data: unknown }) => void
    // The opening load stays pending and the second show's load answers first, so the answers
    // arrive in reverse order.
    h.load.mockReturnValueOnce(new Promise(r => { first = r })).mockResolvedValueOnce({ Code: 100, Data: paid })
    const w = await open()
    await w.showAgain()
    first({ Code: 100, Data: { ...paid, total_rent_amount: 1 } })
    // Lets the stale answer run its course; without this wait the check could pass before an
    // overwrite to 1 had happened.
    await flushPromises()
    expect(line(w, 'rent')).toBe('租车租金已支付￥268')
  })

  it.each([
    [false, 'the home tab alone', { stack: [HOME], query: {} }],
    [true, 'the storefront alone', { stack: ['pages/ownerShop/shop/shop'], query: { isPrivate: 'true', privateShopId: '66' } }],
  ])('"回到首页" in single-store mode %s leads to %s', async (isPrivate, _to, where) => {
    h.load.mockResolvedValue({ Code: -1 })
    // The number 66 comes back as the text '66' in the expected query, since it travels in the
    // address.
    Object.assign(globalData, { isPrivateMode: isPrivate, privateShopId: 66 })
    const w = await open()
    await button(w, '回到首页').trigger('click')
    await w.settle()
    expect(top(w)).toEqual(where)
  })

  it('opens the order detail without the order, and the customer-service centre', async () => {
    h.load.mockResolvedValue({ Code: -1 })
    const w = await open({ OrderID: '77' })
    // Takes the first element with this role, so the customer-service entry has to stay ahead of
    // any other in the markup.
    await w.w.get('[role="button"]').trigger('click')
    await w.settle()
    expect(top(w)).toEqual({ stack: [HOME, LIST, RESULT, 'pages/user/serviceCenter/serviceCenter'], query: {} })
    await w.back()
    await button(w, '查看详情').trigger('click')
    await w.settle()
    expect(top(w)).toEqual({ stack: [HOME, LIST, 'pages/order/orderDetail/orderDetail'], query: { id: '77' } })
  })
})

describe('rent and deposit lines', () => {
  // Rent reads as due only with order_state 1, need_pay 0 and arrears together; the highlight
  // follows the arrears alone, so 50 owed can read as paid and still be highlighted.
  it.each<[string, paidOrderInfo, string, boolean]>([
    ['rent owed with nothing else pending', { order_state: 1, need_pay: 0, rentArrears: 50 }, '待支付', true],
    ['rent owed while rent is still to pay', { order_state: 1, need_pay: 1, rentArrears: 50 }, '已支付', true],
    ['rent owed on an order in progress', { order_state: 2, need_pay: 0, rentArrears: 50 }, '已支付', true],
    ['nothing owed', { order_state: 1, need_pay: 0, rentArrears: 0 }, '已支付', false],
  ])('reads %s as %s', (_name, info, state, highlight) => {
    expect(rentLine(info)).toMatchObject({ state, highlight })
  })

  it.each<[paidOrderInfo['need_pay'], string]>([[0, '已支付'], [1, '已支付'], [2, '待支付'], [3, '待支付'], [undefined, '待支付']])(
    'reads need_pay %j as a deposit %s',
    (need_pay, state) => { expect(depositLine({ need_pay, free_need_deposit: 3000 }).state).toBe(state) },
  )

  it('rounds float noise off the amounts', () => {
    // In binary floating point 0.1 + 0.2 gives 0.30000000000000004.
    expect(rentLine({ total_rent_amount: 0.1 + 0.2 }).amount).toBe('0.3')
  })
})
