/*
 * Drives the rule dialog the way an owner does, by calling `setshowModal` on the instance, and
 * reads the result from the document. Most texts come from a stubbed dialog file loaded at mount;
 * the premium cover takes its tips from storage under `CONFIGTIPS`. An open dialog is recognised
 * by its `role="dialog"` element. Stored tips are removed before each case and the body is emptied
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { removeStorageSync, setStorageSync } from '@/platform/storage'
import Dialogpage from './dialogpage.vue'
import type { DialogpageInstance } from './types'

const getDialog = vi.hoisted(() => vi.fn())
vi.mock('@/net/api', () => ({ api: { getDialog } }))
vi.mock('vant/es/overlay/style', () => ({}))
vi.mock('vant/es/icon/style', () => ({}))
vi.mock('@/app/envConfig', () => ({ envConfig: { imgUrl: 'https://img.test/' } }))

const file = {
  Code: 100,
  integralData: [{ rule: '100积分抵1元' }],
  nocashData: { tip: '信用分550以上', title: '可享免押', prompt: '租车更轻松', list: [{ title: '免租车押金', content: '取车时无需支付' }] },
}

/**
 * The stub must be set before mounting, and the flush lets the load finish before a case opens the
 * dialog. `text` reads the whole body at the time of the call, so it also sees content drawn
 * outside the wrapper.
 */
async function open(name: string, answer: unknown = file) {
  getDialog.mockResolvedValue(answer)
  const w = mount(Dialogpage, { props: { name }, attachTo: document.body })
  await flushPromises()
  return { w, vm: w.vm as unknown as DialogpageInstance, text: () => document.body.textContent ?? '' }
}

describe('dialogpage', () => {
  beforeEach(() => { removeStorageSync('CONFIGTIPS') })
  // The wrappers are not unmounted, so without this a dialog left open by one case would be found
  // by the next.
  afterEach(() => { document.body.innerHTML = '' })

  it('shows the deposit-free rules of the dialog file and closes again on a second call', async () => {
    const { vm, text, w } = await open('nocash')
    expect(getDialog).toHaveBeenCalledWith({ useApiUrl: false })
    vm.setshowModal()
    await w.vm.$nextTick()
    expect(text()).toContain('免押金规则')
    expect(text()).toContain('可享免押')
    expect(text()).toContain('取车时无需支付')
    vm.setshowModal()
    await w.vm.$nextTick()
    expect(document.querySelector('[role="dialog"]')).toBeNull()
  })

  it('opens with title and button only when the dialog file cannot be read', async () => {
    // A `Code` of 500 stands for a failed read: the dialog still opens, but without the rule
    // lines.
    const { vm, text, w } = await open('integral', { Code: 500 })
    vm.setshowModal()
    await w.vm.$nextTick()
    expect(text()).toContain('积分抵现规则')
    expect(text()).toContain('我知道了')
    expect(text()).not.toContain('100积分抵1元')
  })

  it.each([
    ['integral', { Code: 100, integralData: [null, { rule: '100积分抵1元' }, 'x'] }, '100积分抵1元'],
    ['nocash', { Code: 100, nocashData: { title: '可享免押', list: [null, { title: '免租车押金' }, 3] } }, '免租车押金'],
  ])('opens %s over a dialog file with rows that are not records, showing the rows that are', async (name, answer, shown) => {
    const { vm, text, w } = await open(name, answer)
    vm.setshowModal()
    await w.vm.$nextTick()
    expect(text()).toContain(shown)
    expect(text()).toContain('我知道了')
  })

  it('does not open the premium cover without stored tips, and opens it titled 优享保障 with them', async () => {
    const { vm, text, w } = await open('carefree')
    vm.setshowModal()
    await w.vm.$nextTick()
    expect(document.querySelector('[role="dialog"]')).toBeNull()
    // The tips are stored only after mounting, so they must be read later than that. The refused
    // first call must also leave the dialog closed, or this second call would toggle it the wrong
    // way.
    setStorageSync('CONFIGTIPS', { safeDriving: ['车损全免'] })
    vm.setshowModal()
    await w.vm.$nextTick()
    expect(text()).toContain('优享保障')
    expect(text()).toContain('车损全免')
  })

  it('closes on 我知道了 only, and offers its own trigger for type 2', async () => {
    getDialog.mockResolvedValue(file)
    const w = mount(Dialogpage, { props: { name: 'selection', type: '2' }, attachTo: document.body })
    await flushPromises()
    // Type "2" draws its own trigger, so this case opens the dialog without `setshowModal`.
    await w.find('.kv-dialogpage__more').trigger('click')
    expect(document.body.textContent).toContain('精选车型组')
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    // The tap on the overlay must leave the dialog open; only the button below it closes it.
    await w.vm.$nextTick()
    expect(document.querySelector('[role="dialog"]')).not.toBeNull()
    ;(document.querySelector('.kv-dialogpage__btn') as HTMLElement).click()
    await w.vm.$nextTick()
    expect(document.querySelector('[role="dialog"]')).toBeNull()
  })
})
