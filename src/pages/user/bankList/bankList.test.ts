import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { api } from '@/net/api'
import { eventBus } from '@/platform/eventBus'
import { screen } from '../screenKit'
import BankList from './bankList.vue'

vi.mock('@/platform/runtime', async orig => (await import('../screenKit')).runtimeModule(await orig()))
vi.mock('@/net/api', () => ({ api: { getUserBankCardList: vi.fn() } }))

const list = vi.mocked(api.getUserBankCardList)

describe('card list', () => {
  beforeEach(() => {
    vi.clearAllMocks()
    eventBus.off('refreshBank')
    screen.reset(['pages/user/bankList/bankList'])
  })

  it('reloads on "refreshBank" until it closes, and then no more', async () => {
    list.mockResolvedValue({ Code: 100, Message: '', Data: [{ Id: 1, Bank: '招商银行', BankCardNo: '6225********5678' }, null] } as never)
    const w = mount(BankList)
    await screen.open()
    await flushPromises()
    expect(w.findAll('.kv-banks__card').map(c => c.text())).toEqual([expect.stringContaining('6225********5678')])
    eventBus.emit('refreshBank')
    expect(list).toHaveBeenCalledTimes(2)
    for (const fn of screen.hooks.unload) fn()
    eventBus.emit('refreshBank')
    expect(list).toHaveBeenCalledTimes(2)
    expect(eventBus.count('refreshBank')).toBe(0)
  })

  it('opens the detail with the card as JSON text, and shows only the latest answer', async () => {
    let first!: (v: unknown) => void
    list.mockReturnValueOnce(new Promise(r => { first = r }) as never)
      .mockResolvedValueOnce({ Code: 100, Message: '', Data: [] })
    const w = mount(BankList)
    await screen.open()
    eventBus.emit('refreshBank')
    await flushPromises()
    first({ Code: 100, Message: '', Data: [{ Id: 1, Bank: '招商银行', BankCardNo: '6225' }] })
    await flushPromises()
    expect(w.findAll('.kv-banks__card')).toHaveLength(0)

    list.mockResolvedValue({ Code: 100, Message: '', Data: [{ Id: 2, Bank: '中国银行', BankCardNo: '6217' }] })
    eventBus.emit('refreshBank')
    await flushPromises()
    await w.get('.kv-banks__card').trigger('click')
    expect(screen.nav.navigateTo).toHaveBeenCalledWith({ url: `/pages/user/lookBankDetail/lookBankDetail?bank=${encodeURIComponent('{"Id":2,"Bank":"中国银行","BankCardNo":"6217"}')}` })
  })
})
