/*
 * Pins down that the bottom sheet is controlled by its owner: it draws from the show flag, reports
 * taps that ask for closing, and never changes its own visibility. A slot paragraph stands in for
 * the content, so its presence tells whether the sheet is drawn.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { PopupBottom } from '.'

const mountSheet = (props: Record<string, unknown>) =>
  mount(PopupBottom, { props, slots: { default: '<p class="content">内容</p>' } })

describe('popupBottom', () => {
  it('draws nothing while show is clear', () => {
    const w = mountSheet({ title: '费用明细', show: false })
    expect(w.find('.van-popup').exists()).toBe(false)
    expect(w.find('.content').exists()).toBe(false)
  })

  it('reports close from the mask and the title bar but stays open until the owner clears show', async () => {
    const w = mountSheet({ title: '费用明细', show: true })
    expect(w.find('.kv-popup-title').text()).toBe('费用明细')
    await w.find('.van-overlay').trigger('click')
    await w.find('.kv-popup-title').trigger('click')
    // One event comes from the mask and one from the title bar; the second is possible because the
    // first did not close the sheet.
    expect(w.emitted('close')).toHaveLength(2)
    expect(w.emitted('update:show')).toBeUndefined()
    expect(w.find('.content').isVisible()).toBe(true)
  })

  it('has no title bar without a title, so only the mask closes it', async () => {
    const w = mountSheet({ show: true })
    expect(w.find('.kv-popup-title').exists()).toBe(false)
    // A tap inside the content must not count as a tap on the mask.
    await w.find('.content').trigger('click')
    expect(w.emitted('close')).toBeUndefined()
    await w.find('.van-overlay').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
  })

  // Vue treats an undefined prop as absent, so the first case gets the default of 997.
  it.each([[undefined, '997'], [995, '995']])('stacks at level %s → %s', async (zIndex, level) => {
    const w = mountSheet({ show: true, zIndex })
    await nextTick()
    expect((w.find('.van-popup').element as HTMLElement).style.zIndex).toBe(level)
    // Mask and panel must share the level, or something stacked between the two could cover one of
    // them.
    expect((w.find('.van-overlay').element as HTMLElement).style.zIndex).toBe(level)
  })
})
