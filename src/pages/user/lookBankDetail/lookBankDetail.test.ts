import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { api } from '@/net/api'
import { eventBus } from '@/platform/eventBus'
import { setStorageSync } from '@/platform/storage'
import { showModal, showToast } from '@/platform/ui'
import { lookBankUrl } from '../bankCards'
import { screen } from '../screenKit'
import LookBankDetail from './lookBankDetail.vue'

vi.mock('@/platform/runtime', async orig => (await import('../screenKit')).runtimeModule(await orig()))
vi.mock('@/platform/ui', async () => (await import('../screenKit')).uiModule())
vi.mock('@/net/api', () => ({ api: { unbindingBankCard: vi.fn() } }))

const unbind = vi.mocked(api.unbindingBankCard)
const CARD = { Id: 5, Bank: '招商银行', BankCardNo: '6225********5678' }

async function open(query: Record<string, string> = { bank: new URLSearchParams(lookBankUrl(CARD).split('?')[1]).get('bank')! }) {
  const w = mount(LookBankDetail)
  await screen.open(query)
  await flushPromises()
  return w
}

describe('card detail', () => {
  beforeEach(() => {
    vi.clearAllMocks()
    eventBus.off('refreshBank')
    screen.reset(['pages/user/bankList/bankList', 'pages/user/lookBankDetail/lookBankDetail'])
    setStorageSync('userInfo', { Name: '王晓明' })
  })
  afterEach(() => { vi.useRealTimers() })

  it('unbinds once for two taps, tells the list at once and goes back a second later', async () => {
    vi.useFakeTimers()
    const reload = vi.fn()
    eventBus.on('refreshBank', reload)
    let answer!: (v: unknown) => void
    unbind.mockReturnValue(new Promise(r => { answer = r }) as never)
    const w = await open()
    expect(w.get('[data-test="holder"]').text()).toBe('王晓明')
    const button = w.get('button')
    await button.trigger('click')
    await flushPromises()
    await button.trigger('click')
    expect(showModal).toHaveBeenCalledTimes(1)
    expect(showModal).toHaveBeenCalledWith({ title: '确认要解绑银行卡吗？', content: '此操作不可逆', confirmText: '确定', cancelText: '取消' })
    expect(unbind).toHaveBeenCalledWith({ data: { bankId: 5 } })
    answer({ Code: 100, Message: '', Data: null })
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith({ title: '解绑成功', icon: 'success' })
    expect(reload).toHaveBeenCalledTimes(1)
    expect(screen.nav.navigateBack).not.toHaveBeenCalled()
    // The card is gone: a tap in the second before going back asks nothing more.
    await button.trigger('click')
    vi.advanceTimersByTime(1000)
    expect(screen.nav.navigateBack).toHaveBeenCalledWith({ delta: 1 })
    expect([showModal, unbind].map(f => vi.mocked(f).mock.calls.length)).toEqual([1, 1])
  })

  it('asks again after a cancelled modal or a refusal, and stays', async () => {
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    unbind.mockResolvedValue({ Code: -1, Message: '银行卡不存在或已解绑', Data: null })
    const w = await open()
    await w.get('button').trigger('click')
    await flushPromises()
    expect(unbind).not.toHaveBeenCalled()
    await w.get('button').trigger('click')
    await flushPromises()
    await w.get('button').trigger('click')
    await flushPromises()
    expect(unbind).toHaveBeenCalledTimes(2)
    expect(screen.nav.navigateBack).not.toHaveBeenCalled()
  })

  it.each<Record<string, string>>([{}, { bank: '{"Id":5' }, { bank: '[5]' }])('shows empty rows and no unbinding for the query %j', async query => {
    const w = await open(query)
    expect(w.findAll('button')).toHaveLength(0)
    expect(w.get('[data-test="bank"]').text()).toBe('')
  })
})
