/*
 * Checks how the navigation bar takes its colours from `opacity` and `backgroundColor`, its
 * content from `title` or the slot, and its height from the global device data. Inline styles are
 * read from the mounted elements. The device data is shared state, so it is reset after each case
 * and must be set before mounting.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { globalData, resetGlobalData } from '@/app/globalData'
import { NavTop } from '.'

const styleOf = (el: Element) => (el as HTMLElement).style

describe('navTop', () => {
  afterEach(resetGlobalData)

  it('starts transparent with the white arrow and title while opacity is 0', () => {
    const w = mount(NavTop, { props: { title: '门店详情' } })
    expect(styleOf(w.element).background).toBe('transparent')
    expect(w.find('.kv-nav-top__back img').attributes('src')).toContain('icon-arrow-left_white.png')
    // Colours are matched in hex or `rgb()` form, because the DOM implementation may report an
    // inline colour in either.
    expect(styleOf(w.find('h1').element).color).toMatch(/#fff|rgb\(255, 255, 255\)/)
  })

  it('is a white bar with the black arrow and a #333 title when created with opacity 1', () => {
    const w = mount(NavTop, { props: { title: '门店详情', opacity: 1 } })
    expect(styleOf(w.element).background).toMatch(/#ffffff|rgb\(255, 255, 255\)/)
    expect(w.find('.kv-nav-top__back img').attributes('src')).toContain('icon-arrow-left_black.png')
    expect(styleOf(w.find('h1').element).color).toMatch(/#333|rgb\(51, 51, 51\)/)
  })

  it('paints backgroundColor in place of white once filled', async () => {
    const w = mount(NavTop, { props: { title: 't', opacity: 0, backgroundColor: '#ff6600' } })
    // `backgroundColor` is given from the start but has no effect while `opacity` is 0.
    expect(styleOf(w.element).background).toBe('transparent')
    await w.setProps({ opacity: 1 })
    expect(styleOf(w.element).background).toMatch(/#ff6600|rgb\(255, 102, 0\)/)
  })

  it('reports back from the back button, which showCancel false removes', async () => {
    const w = mount(NavTop, { props: { title: '门店详情' } })
    await w.find('.kv-nav-top__back').trigger('click')
    expect(w.emitted('back')).toHaveLength(1)
    await w.setProps({ showCancel: false })
    expect(w.find('.kv-nav-top__back').exists()).toBe(false)
  })

  it('lets the default slot fill the title bar when there is no title', () => {
    const w = mount(NavTop, { slots: { default: '<div class="search">搜索</div>' } })
    expect(w.find('.search').exists()).toBe(true)
    // `showCancel` is left at its default here, so it is the missing title that removes the back
    // button.
    expect(w.find('.kv-nav-top__back').exists()).toBe(false)
  })

  // With a status bar of 24 and a `navHeight` of 68 both values are used as they are, leaving 44
  // for the title bar. A height of 0 is treated like missing device data: the status part becomes
  // 44 and the whole bar 88.
  it.each([
    [{ statusBarHeight: 24 }, 68, '68px', '24px'],
    [{ statusBarHeight: 0 }, 0, '88px', '44px'],
    [null, 0, '88px', '44px'],
  ])('sizes itself from the device (%o, navHeight %i)', (systemInfo, navHeight, bar, status) => {
    globalData.systemInfo = systemInfo
    globalData.navHeight = navHeight
    const w = mount(NavTop, { props: { title: 't' } })
    expect(styleOf(w.element).height).toBe(bar)
    expect(styleOf(w.find('.kv-nav-top__status').element).height).toBe(status)
  })
})
