/*
 * Holds the centred popup to the same owner-controlled contract as a sheet that only reports
 * close, and checks its panel colour and stack level. Props are changed on the mounted popup where
 * the test is about reacting to the owner.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { PopupCenter } from '.'

describe('popupCenter', () => {
  it('draws its content only while show is set', async () => {
    const w = mount(PopupCenter, { props: { show: false }, slots: { default: '<p class="content">x</p>' } })
    expect(w.find('.content').exists()).toBe(false)
    await w.setProps({ show: true })
    expect(w.find('.content').exists()).toBe(true)
  })

  it('paints the panel in background, white by default, at level 997', async () => {
    const w = mount(PopupCenter, { props: { show: true } })
    await nextTick()
    const panel = w.find('.van-popup').element as HTMLElement
    // DOM implementations may give a colour back as hex or as rgb(), so either spelling of white
    // passes.
    expect(panel.style.background).toMatch(/#ffffff|rgb\(255, 255, 255\)/)
    expect(panel.style.zIndex).toBe('997')
    await w.setProps({ background: '#f5f5f5' })
    expect((w.find('.van-popup').element as HTMLElement).style.background).toMatch(/#f5f5f5|rgb\(245, 245, 245\)/)
  })

  it('reports close from the mask and the title bar without hiding itself', async () => {
    const w = mount(PopupCenter, { props: { show: true, title: '温馨提示' } })
    await w.find('.van-overlay').trigger('click')
    await w.find('.kv-popup-title').trigger('click')
    expect(w.emitted('close')).toHaveLength(2)
    // The owner has not cleared show, so the panel must still be visible after two close events.
    expect(w.find('.van-popup').isVisible()).toBe(true)
  })
})
