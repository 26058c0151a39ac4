/*
 * Mounts the tab bar with its second item selected and checks the labels, what a tap relaunches
 * and that the selection follows the `current` prop. `reLaunch` is replaced by a spy, so
 * navigation is judged by the URL it receives. The spy and the global data are shared by the
 * cases, so both are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { globalData, resetGlobalData } from '@/app/globalData'
import { CustomTabbar } from '.'

const runtime = vi.hoisted(() => ({ reLaunch: vi.fn(() => Promise.resolve({ errMsg: 'reLaunch:ok' })) }))
// Spreading the real module keeps its other exports working; only `reLaunch` is swapped.
vi.mock('@/platform/runtime', async importOriginal => ({ ...(await importOriginal<object>()), reLaunch: runtime.reLaunch }))

describe('customTabbar', () => {
  afterEach(() => { resetGlobalData(); runtime.reLaunch.mockClear() })

  it('lists 首页, 订单 and 个人中心 with the current one selected', () => {
    const w = mount(CustomTabbar, { props: { current: 1 } })
    const items = w.findAll('.van-tabbar-item')
    expect(items.map(i => i.text())).toEqual(['首页', '订单', '个人中心'])
    expect(items[1].classes()).toContain('van-tabbar-item--active')
  })

  it('does nothing on a tap on the current item', async () => {
    const w = mount(CustomTabbar, { props: { current: 1 } })
    await w.findAll('.van-tabbar-item')[1].trigger('click')
    expect(runtime.reLaunch).not.toHaveBeenCalled()
  })

  it.each([
    [0, '/pages/ownerShop/shop/shop?privateShopId=25'],
    [2, '/pages/userCenter/userCenter?privateShopId=25'],
  ])('relaunches item %i with the single-store id and keeps its own selection', async (index, url) => {
    globalData.privateShopId = 25
    const w = mount(CustomTabbar, { props: { current: 1 } })
    await w.findAll('.van-tabbar-item')[index].trigger('click')
    expect(runtime.reLaunch).toHaveBeenCalledWith({ url })
    // The parent never changes `current`, so item 1 stays active whichever item was tapped.
    expect(w.findAll('.van-tabbar-item')[1].classes()).toContain('van-tabbar-item--active')
    expect(w.emitted('update:modelValue')).toBeUndefined()
  })
})
