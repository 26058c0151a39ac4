/*
 * Follows the card list through its loads: one on opening and another for each "refreshBank" on
 * the shared bus. The tests check that the listener goes away with the screen, that crossing
 * answers cannot bring back old data, and that a tap hands the whole card on to the detail.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { api } from '@/net/api'
import { eventBus } from '@/platform/eventBus'
import { mountScreen } from '../../../../test/screenRuntime'
import BankList from './bankList.vue'

vi.mock('@/net/api', () => ({ api: { getUserBankCardList: vi.fn() } }))

const list = vi.mocked(api.getUserBankCardList)
const LIST = 'pages/user/bankList/bankList'
const open = () => mountScreen(LIST, BankList)

describe('card list', () => {
  beforeEach(() => {
    vi.clearAllMocks()
    eventBus.off('refreshBank')
  })

  it('reloads on "refreshBank" until the user goes back from it, and then no more', async () => {
    // The null entry stands for a broken record; it must be skipped without failing the list, so
    // one card is drawn.
    list.mockResolvedValue({ Code: 100, Message: '', Data: [{ Id: 1, Bank: '招商银行', BankCardNo: '6225********5678' }, null] } as never)
    const { w, back } = await open()
    expect(w.findAll('.kv-banks__card').map(c => c.text())).toEqual([expect.stringContaining('6225********5678')])
    eventBus.emit('refreshBank')
    expect(list).toHaveBeenCalledTimes(2)
    await back()
    eventBus.emit('refreshBank')
    expect(list).toHaveBeenCalledTimes(2)
    // The call count alone could hide a listener that stays attached but does nothing, so the bus
    // is asked as well.
    expect(eventBus.count('refreshBank')).toBe(0)
  })

  it('opens the detail with the card as JSON text, and shows only the latest answer', async () => {
    let first!: (v: unknown) => void
    list.mockReturnValueOnce(new Promise(r => { first = r }) as never)
      .mockResolvedValueOnce({ Code: 100, Message: '', Data: [] })
    const { w, opened, settle } = await open()
    eventBus.emit('refreshBank')
    await flushPromises()
    // The older request is answered last. Its card must not replace the empty list that the newer
    // request has already delivered.
    first({ Code: 100, Message: '', Data: [{ Id: 1, Bank: '招商银行', BankCardNo: '6225' }] })
    await flushPromises()
    expect(w.findAll('.kv-banks__card')).toHaveLength(0)

    list.mockResolvedValue({ Code: 100, Message: '', Data: [{ Id: 2, Bank: '中国银行', BankCardNo: '6217' }] })
    eventBus.emit('refreshBank')
    await flushPromises()
    await w.get('.kv-banks__card').trigger('click')
    await settle()
    expect(opened.at(-1)).toEqual({ route: 'pages/user/lookBankDetail/lookBankDetail', query: { bank: '{"Id":2,"Bank":"中国银行","BankCardNo":"6217"}' } })
  })
})
