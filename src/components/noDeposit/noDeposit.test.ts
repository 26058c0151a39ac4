/*
 * Mounts the deposit card and opens its rules popup by a tap on the card's head. Amounts come from
 * the `orderInfo` prop and the rules from the stubbed dialog file, so the second case can fail the
 * file alone. The rules are looked up in the document, and each case unmounts to leave none
 * behind.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { NoDeposit } from '.'

const getDialog = vi.hoisted(() => vi.fn())
vi.mock('@/net/api', () => ({ api: { getDialog } }))

describe('deposit card', () => {
  it('shows the deposits as the quote gives them and the rules of the dialog file in its popup', async () => {
    getDialog.mockResolvedValue({ Code: 100, nocashData: { tip: '芝麻分550分以上', title: '可享免押', prompt: '还车后解冻。', list: [{ title: '车辆押金', content: '还车时解冻。' }, null] } })
    const w = mount(NoDeposit, { props: { orderInfo: { free_need_deposit: 3000.5, peccancy_deposit: 2000 } }, attachTo: document.body })
    await flushPromises()
    // The amount is printed unrounded, with 可退 appended.
    expect(w.find('[data-test="car-deposit"]').text()).toBe('￥3000.5可退')
    expect(w.find('[data-test="violation-deposit"]').text()).toBe('￥2000可退')
    await w.find('.kv-deposit__head').trigger('click')
    await flushPromises()
    const rules = document.querySelector('[data-test="deposit-rules"]')!
    expect(rules.textContent).toContain('芝麻分550分以上可享免押还车后解冻。')
    // The null in `list` gives no block, so one remains.
    expect(rules.querySelectorAll('.kv-deposit__block')).toHaveLength(1)
    w.unmount()
  })

  it('keeps the popup to its fixed texts when the dialog file fails', async () => {
    getDialog.mockResolvedValue({ Code: 500 })
    const w = mount(NoDeposit, { attachTo: document.body })
    await flushPromises()
    await w.find('.kv-deposit__head').trigger('click')
    await flushPromises()
    // An exact match, so any leftover label or placeholder would fail it.
    expect(document.querySelector('[data-test="deposit-rules"]')!.textContent).toBe('押金说明我知道了')
    w.unmount()
  })
})
