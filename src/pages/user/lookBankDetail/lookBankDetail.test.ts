/*
 * Runs the card detail screen on a real screen stack with the API and the dialogs mocked. A
 * successful unbinding passes through a confirmation, one request, a refreshBank event for the
 * list and a wait of one second before going back. The tests step through that chain and interrupt
 * it with extra taps, an early departure, a cancellation, a refusal and unusable queries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { api } from '@/net/api'
import { eventBus } from '@/platform/eventBus'
import { setStorageSync } from '@/platform/storage'
import { showModal, showToast } from '@/platform/ui'
import { lookBankUrl } from '../bankCards'
import { mountScreen } from '../../../../test/screenRuntime'
import LookBankDetail from './lookBankDetail.vue'

vi.mock('@/platform/ui', async () => (await import('../screenKit')).uiModule())
vi.mock('@/net/api', () => ({ api: { unbindingBankCard: vi.fn() } }))

const unbind = vi.mocked(api.unbindingBankCard)
const CARD = { Id: 5, Bank: '招商银行', BankCardNo: '6225********5678' }

const HOME = 'pages/rent/shortrent/shortrent'
const LIST = 'pages/user/bankList/bankList'
const LOOK = 'pages/user/lookBankDetail/lookBankDetail'

/** Opened from the card list, with the card the list hands over unless another query is given. */
function open(query: Record<string, string> = { bank: new URLSearchParams(lookBankUrl(CARD).split('?')[1]).get('bank')! }) {
  // The list lies directly below, so going back once lands there, and one step too many would show
  // as a stack holding only the home screen.
  return mountScreen(LOOK, LookBankDetail, { query, below: [HOME, LIST] })
}

describe('card detail', () => {
  beforeEach(() => {
    vi.clearAllMocks()
    // The bus is shared by the tests, so a listener registered in one of them is dropped before
    // the next.
    eventBus.off('refreshBank')
    setStorageSync('userInfo', { Name: '王晓明' })
  })
  // Done after each test, so fake timers do not leak onwards even when an expectation fails
  // halfway.
  afterEach(() => { vi.useRealTimers() })

  it('unbinds once for two taps, tells the list at once and goes back a second later', async () => {
    const reload = vi.fn()
    eventBus.on('refreshBank', reload)
    let answer!: (v: unknown) => void
    unbind.mockReturnValue(new Promise(r => { answer = r }) as never)
    const { w, stack, settle } = await open()
    // Only the timeout functions are faked, and only after mounting, so the wait is stepped by
    // hand while promises settle as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    expect(w.get('[data-test="holder"]').text()).toBe('王晓明')
    const button = w.get('.kv-bank-look__unbind')
    await button.trigger('click')
    // Lets the confirmation resolve first, so the second tap falls into the time when the request
    // is open.
    await flushPromises()
    await button.trigger('click')
    expect(showModal).toHaveBeenCalledTimes(1)
    expect(showModal).toHaveBeenCalledWith({ title: '确认要解绑银行卡吗？', content: '此操作不可逆', confirmText: '确定', cancelText: '取消' })
    // The id is still the number 5 after its trip through the page query.
    expect(unbind).toHaveBeenCalledWith({ data: { bankId: 5 } })
    answer({ Code: 100, Message: '', Data: null })
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith({ title: '解绑成功', icon: 'success' })
    // The list is told before any time has passed on the fake clock, not when the screen closes.
    expect(reload).toHaveBeenCalledTimes(1)
    // At 999 ms the screen must still be there; the single millisecond added below completes the
    // second.
    vi.advanceTimersByTime(999)
    await settle()
    expect(stack()).toEqual([HOME, LIST, LOOK])
    // The card is gone: a tap in the second before going back asks nothing more.
    await button.trigger('click')
    vi.advanceTimersByTime(1)
    await settle()
    expect(stack()).toEqual([HOME, LIST])
    // One confirmation and one request in total, for three taps: the first, one during the request
    // and one after the success.
    expect([showModal, unbind].map(f => vi.mocked(f).mock.calls.length)).toEqual([1, 1])
  })

  it('goes back no further when the user already left in that second', async () => {
    unbind.mockResolvedValue({ Code: 100, Message: '', Data: null })
    const { w, stack, settle, back } = await open()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await w.get('.kv-bank-look__unbind').trigger('click')
    await flushPromises()
    // The user leaves before the timer is due. If it still went back at 1000 ms, the list would be
    // closed too and only the home screen would remain.
    await back()
    vi.advanceTimersByTime(1000)
    await settle()
    expect(stack()).toEqual([HOME, LIST])
  })

  it('asks again after a cancelled modal or a refusal, and stays', async () => {
    // Only the first confirmation is cancelled; the later ones fall back to the mock's usual
    // answer, which confirms.
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    unbind.mockResolvedValue({ Code: -1, Message: '银行卡不存在或已解绑', Data: null })
    const { w, stack } = await open()
    const button = w.get('.kv-bank-look__unbind')
    await button.trigger('click')
    await flushPromises()
    expect(unbind).not.toHaveBeenCalled()
    await button.trigger('click')
    await flushPromises()
    await button.trigger('click')
    await flushPromises()
    // Three taps give two requests: the first was cancelled, and the refusal of the second did not
    // block the third.
    expect(unbind).toHaveBeenCalledTimes(2)
    expect(stack()).toEqual([HOME, LIST, LOOK])
  })

  // The queries hold no card at all, JSON that breaks off, and valid JSON that is a list instead
  // of a record. Each must leave the screen without an unbind button, since there is no card id to
  // send.
  it.each<Record<string, string>>([{}, { bank: '{"Id":5' }, { bank: '[5]' }])('shows empty rows and no unbinding for the query %j', async query => {
    const { w } = await open(query)
    expect(w.findAll('.kv-bank-look__unbind')).toHaveLength(0)
    expect(w.get('[data-test="bank"]').text()).toBe('')
  })
})
