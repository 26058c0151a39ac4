/*
 * Covers the deposit helpers and three popups of the booking flow: deposits, payment channel and
 * pickup requirements. The helpers are called directly with plain records, while the popups are
 * mounted and driven through props and clicks. The dialog file comes from a stub, which lets one
 * case hold back an answer and release it after a later one.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { depositAmounts, DepositPopup } from '.'
import { withDeposits } from './deposits'
import { PayTypePopup } from '../payTypePopup'
import { Pickuprequired } from '../pickuprequired'

vi.mock('vant/es/popup/style', () => ({}))
/**
 * Hoisted because the mock factory below is moved above the imports and needs the stub by then.
 * `dialog` builds a new object on each call, so no case sees rows changed by another.
 */
const { getDialog, dialog } = vi.hoisted(() => {
  const dialog = () => ({
    Code: 100,
    depositCopywrite: { sesameStateData: [{ title: '到店支付押金', table: [{ title: '租车押金', status: '预授权' }, { title: '违章押金', status: '预授权' }] }] },
  })
  return { dialog, getDialog: vi.fn(async () => dialog()) }
})
vi.mock('@/net/api', () => ({ api: { getDialog } }))

describe('order information popups', () => {
  // In the first row a `free_need_deposit` of 0 counts as empty, so the rent comes from
  // `rent_deposit_money`, 3000. In the second, 5000 is taken directly and the empty text falls
  // back to `define_peccancy_deposit`, 1500.
  it.each([
    [{ free_need_deposit: 0, rent_deposit_money: 3000, peccancy_deposit: 2000 }, 3000, 2000],
    [{ free_need_deposit: 5000, peccancy_deposit: '', define_peccancy_deposit: 1500 }, 5000, 1500],
  ])('takes the deposits of %o', (info, rent, peccancy) => {
    expect(depositAmounts(info)).toEqual({ rent, peccancy })
  })

  it('leaves out sections and rows of the file that are not records', () => {
    const copy = { sesameStateData: [null, { title: 'a', table: [null, { title: '租车押金' }] }] } as never
    expect(withDeposits(copy, 3000, 2000).sesameStateData).toEqual([{ title: 'a', table: [{ title: '租车押金', deposit: 3000 }] }])
  })

  it('fetches the file only for a record from the owner and fills the deposit rows', async () => {
    const w = mount(DepositPopup, { props: { show: true }, attachTo: document.body })
    await flushPromises()
    // Nothing here clears the spy, so a case that fetches the file must not be placed ahead of
    // this one.
    expect(getDialog).not.toHaveBeenCalled()
    await w.setProps({ orderInfo: { free_need_deposit: 0, rent_deposit_money: 3000 } })
    await flushPromises()
    expect(document.body.textContent).toContain('￥3000')
    w.unmount()
  })

  it('shows the amounts of the latest record when an earlier file answer arrives late', async () => {
    let release!: () => void
    // Only the first request hangs; the second falls back to the default stub and is answered at
    // once. Calling `release` afterwards makes the answer for 3000 arrive last, and it must not
    // replace 4000.
    getDialog.mockImplementationOnce(() => new Promise(r => { release = () => r(dialog()) }))
    const w = mount(DepositPopup, { props: { show: true, orderInfo: { free_need_deposit: 3000 } }, attachTo: document.body })
    await w.setProps({ orderInfo: { free_need_deposit: 4000 } })
    await flushPromises()
    release()
    await flushPromises()
    expect(document.body.textContent).toContain('￥4000')
    expect(document.body.textContent).not.toContain('￥3000')
    w.unmount()
  })

  it('sends the chosen channel and close without a value', async () => {
    const w = mount(PayTypePopup, { props: { show: true }, attachTo: document.body })
    const tap = (sel: string) => (document.querySelector(sel) as HTMLElement).click()
    tap('[data-provider="alipay"]')
    tap('[data-provider="wxpay"]')
    tap('.kv-paytype__cancel')
    expect(w.emitted('select')).toEqual([['alipay'], ['wxpay']])
    // One inner empty array means one `close` event carrying no arguments.
    expect(w.emitted('close')).toEqual([[]])
    w.unmount()
  })

  it('highlights free cancel rows and hides hidden prompts', () => {
    const w = mount(Pickuprequired, {
      props: {
        cancel_rule: [{ time: 'a', des: '免费取消' }, { time: 'b', des: '扣30%' }],
        tip_list: [{ key: 'fp', title: '发票', value: ['x'] }, { key: 'n', title: '内部', value: ['y'], hidden: true }],
      },
    })
    expect(w.findAll('tr.is-free')).toHaveLength(1)
    expect(w.text()).toContain('发票')
    expect(w.text()).not.toContain('内部')
    expect(w.find('.kv-icon--invoice').exists()).toBe(true)
  })
})
