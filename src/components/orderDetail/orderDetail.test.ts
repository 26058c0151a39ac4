/*
 * Mounts the price breakdown sheet with a hand-made quote and checks what it draws and what it
 * reports. Each test builds a quote, finds rows by their leading name, and then reads their text
 * or taps the name. Taps end in one of three ways: an event to the owner, a modal, or nothing. The
 * modal is a mock and the tips come from local storage, so both are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { OrderDetail } from '.'

/**
 * Vitest lifts vi.mock above the imports, so the mock object has to be created by vi.hoisted to
 * exist when the factory runs.
 */
const ui = vi.hoisted(() => ({ showModal: vi.fn(async () => ({ confirm: true, cancel: false })) }))
vi.mock('@/platform/ui', () => ui)

/**
 * Amount is derived from price and quantity, so item(1, …, 131, 2, '天') gives 262, the amount of
 * its group.
 */
const item = (PriceItem: number, Name: string, Price: number, Quantity: number, Unit: string) => ({ PriceItem, Name, Price, Quantity, Unit, Amount: Price * Quantity })
/**
 * The group amounts add up to 262 + 120 + 120 + 30 = 532, from which the discount is taken. The
 * string 'broken' among the items is not a record and must drop out without disturbing its
 * neighbours.
 */
const quote = (discountAmount: number) => ({
  priceInfo: {
    Prices: [
      { Name: '车辆租金', Amount: 262, PriceItems: [item(1, '车辆租金', 131, 2, '天')] },
      { Name: '基础服务费', Amount: 120, PriceItems: [item(2, '基本保障服务费', 40, 2, '天'), item(20, '夜间取车服务费', 20, 1, '次'), item(21, '夜间还车服务费', 20, 1, '次'), 'broken'] },
      { Name: '增值服务', Amount: 120, PriceItems: [item(24, '百万服务费', 60, 2, '天'), item(7, '优享服务费', 40, 2, '天')] },
      { Name: '上门服务费', Amount: 30, PriceItems: [item(22, '送车上门服务费', 30, 1, '次')] },
    ],
  },
  discountInfo: { Amount: discountAmount, Discounts: [{ Name: '满减券', DiscountAmount: discountAmount }] },
  total_rent_amount: 532 - discountAmount,
})
const sheet = (orderInfo: Record<string, unknown>) => mount(OrderDetail, { props: { orderInfo } })
/**
 * Matches on the start because the row text runs on into the price. A name that matches no row
 * gives undefined despite the assertion, and the test then fails at the next call on it.
 */
const rowOf = (w: ReturnType<typeof sheet>, name: string) => w.findAll('[data-test="breakdown-item"]').find(r => r.text().startsWith(name))!

beforeEach(() => {
  localStorage.clear()
  // mockClear forgets the calls but keeps the confirming implementation.
  ui.showModal.mockClear()
})

describe('price breakdown sheet', () => {
  it('lists the groups with price × quantity for the basic protection and the covers only', () => {
    const w = sheet(quote(0))
    expect(rowOf(w, '基本保障服务费').text()).toBe('基本保障服务费¥40*2天¥80')
    expect(rowOf(w, '百万服务费').text()).toBe('百万服务费¥60*2天¥120')
    expect(rowOf(w, '优享服务费').text()).toBe('优享服务费¥40*2天¥80')
    expect(rowOf(w, '车辆租金').text()).toBe('车辆租金¥262')
    expect(w.text()).toContain('增值服务（至多收取15天费用）')
    // Seven rows are 1 + 3 + 2 + 1 over the four groups, with the 'broken' entry gone.
    expect(w.findAll('[data-test="breakdown-item"]')).toHaveLength(7)
    expect(w.find('[data-test="breakdown-total"]').text()).toBe('订单合计¥532')
  })

  // The 0 case still passes a discount line, so it is the total and not the list that decides
  // whether the block appears.
  it.each([[0, false], [20, true]])('shows the discount block for a discount of %i: %s', (amount, shown) => {
    const w = sheet(quote(amount))
    expect(w.find('[data-test="breakdown-discounts"]').exists()).toBe(shown)
    if (shown) expect(w.find('[data-test="breakdown-discounts"]').text()).toBe('优惠费用-¥20满减券- ¥20')
  })

  // The tab does not follow the row order: 百万服务费 is listed before 优享服务费 but asks for tab 2.
  it.each([['基本保障服务费', 0], ['优享服务费', 1], ['百万服务费', 2]])('a tap on %s asks for the cover sheet at tab %i', async (name, tab) => {
    const w = sheet(quote(0))
    await rowOf(w, name).find('.kv-breakdown__name').trigger('click')
    expect(w.emitted('showInsurance')).toEqual([[tab]])
  })

  it('explains a night fee from the stored tips, and with none stored shows nothing; other items do nothing', async () => {
    const w = sheet(quote(0))
    await rowOf(w, '夜间还车服务费').find('.kv-breakdown__name').trigger('click')
    expect(ui.showModal).not.toHaveBeenCalled()
    // The sheet is already mounted when the tips are stored, so the next tap must see a value
    // written after mounting. The pieces of the tip are joined without a separator.
    localStorage.setItem('CONFIGTIPS', JSON.stringify({ nightFee: ['夜间', '收费'] }))
    await rowOf(w, '夜间取车服务费').find('.kv-breakdown__name').trigger('click')
    expect(ui.showModal).toHaveBeenCalledWith({ title: '夜间服务费', content: '夜间收费', showCancel: false, confirmText: '我知道了' })
    await rowOf(w, '送车上门服务费').find('.kv-breakdown__name').trigger('click')
    await rowOf(w, '车辆租金').find('.kv-breakdown__name').trigger('click')
    // The count is still one from the night fee, so neither the delivery row nor the rental row
    // opened a modal.
    expect(ui.showModal).toHaveBeenCalledTimes(1)
    expect(w.emitted('showInsurance')).toBeUndefined()
  })

  it('has its head alone before a quote, and reports a tap on the head as close', async () => {
    const w = sheet({})
    expect(w.text()).toBe('更多明细')
    await w.find('[data-test="breakdown-head"]').trigger('click')
    expect(w.emitted('close')).toEqual([[false]])
  })
})
