/*
 * Checks the rent-tips tabs, which are filled from a mocked request, and the offer-rules popup,
 * which is driven by its owner's flag. A tips test sets the answer before mounting and then
 * flushes promises, because the component asks for the tips by itself. Navigation is mocked too,
 * so the address a link opens can be compared in full.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Ordermessage } from '.'
import { Offerdescription } from '../offerdescription'

const m = vi.hoisted(() => ({ getRentTip: vi.fn(), navigateTo: vi.fn(() => Promise.resolve({ errMsg: 'navigateTo:ok' })) }))
vi.mock('@/net/api', () => ({ api: { getRentTip: m.getRentTip } }))
// Spreads the real module so that only navigateTo is replaced and other exports keep working.
vi.mock('@/platform/runtime', async orig => ({ ...(await orig<object>()), navigateTo: m.navigateTo }))

describe('rent tips and offer rules', () => {
  it('shows the tabs of the tips file and opens a link tip with the scheme put in front, encoded', async () => {
    // The second link has no name and must not be listed, which leaves one link under the tab.
    m.getRentTip.mockResolvedValue({ Data: { rentTips: [
      { name: '取车须知', type: 'text', value: ['带身份证'] },
      { name: '条款', type: 'link', value: [{ name: '基本保障', url: '://host/a.html?x=1&y=2' }, { url: '://nameless' }] },
    ] } })
    const w = mount(Ordermessage)
    await flushPromises()
    expect(m.getRentTip).toHaveBeenCalledWith({ useApiUrl: false })
    expect(w.find('.kv-om__body').text()).toBe('带身份证')
    await w.findAll('.kv-om__tab')[1].trigger('click')
    expect(w.findAll('.kv-om__link')).toHaveLength(1)
    await w.find('.kv-om__link').trigger('click')
    // The target is encoded whole; otherwise its "&y=2" would be read as a parameter of the about
    // page instead of part of the address.
    expect(m.navigateTo).toHaveBeenCalledWith({ url: `/pages/user/about/about?url=${encodeURIComponent('https://host/a.html?x=1&y=2')}` })
  })

  it('shows no tabs for an answer without data', async () => {
    // The request resolves here rather than rejects, so the case covers an answer lacking Data,
    // not a failed call.
    m.getRentTip.mockResolvedValue({ Code: 500 })
    const w = mount(Ordermessage)
    await flushPromises()
    expect(w.findAll('.kv-om__tab')).toHaveLength(0)
  })

  it('asks the owner to close the offer rules on any tap, and shows nothing while closed', async () => {
    const w = mount(Offerdescription, { props: { favourableShow: true } })
    await w.find('.kv-offer__title').trigger('click')
    expect(w.emitted('onClose')).toHaveLength(1)
    // The tap only emitted onClose; the popup disappears once the owner clears the flag.
    await w.setProps({ favourableShow: false })
    expect(w.find('.kv-offer').exists()).toBe(false)
  })
})
