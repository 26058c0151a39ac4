/*
 * Drives the dialog as a parent does, through `show` on the mounted instance, and checks the
 * rendered panel and the `success` answer. `opened` mounts, shows and waits for the render, so the
 * cases can query the panel at once. The last case calls `show` twice on one instance to prove
 * that options do not linger.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { WxModal, type WxModalInstance } from '.'


async function opened(options: Parameters<WxModalInstance['show']>[0]) {
  const w = mount(WxModal)
  ;(w.vm as unknown as WxModalInstance).show(options)
  // `show` changes state at once, but the panel is in the DOM only after the next tick.
  await w.vm.$nextTick()
  return w
}

describe('wxModal', () => {
  it('stays hidden until show is called', () => {
    const w = mount(WxModal)
    expect(w.find('.kv-wx-modal__panel').exists()).toBe(false)
  })

  it.each([
    ['.kv-wx-modal__confirm', { confirm: true }],
    ['.kv-wx-modal__cancel', { cancel: true }],
    ['.kv-wx-modal__close', { cancel: true }],
    ['.kv-wx-modal', { cancel: true }],
  ])('hides and then answers success on %s', async (selector, result) => {
    // A fresh spy for each selector, so exactly one call also proves that a button's click does
    // not answer a second time through the surrounding `.kv-wx-modal`.
    const success = vi.fn()
    const w = await opened({ title: '提示', content: '节假日限租', showClose: true, confirmText: '去选车', cancelText: '取消', success })
    await w.find(selector).trigger('click')
    expect(success).toHaveBeenCalledExactlyOnceWith(result)
    expect(w.find('.kv-wx-modal__panel').exists()).toBe(false)
  })

  it('takes the holiday notice options: 480 rpx, left text, close icon, no cancel', async () => {
    const w = await opened({ modalWidth: 480, textAlign: 'left', showCancel: false, showClose: true, confirmText: '去选车', content: 'x' })
    // A screen is 750 rpx wide, so 480 / 750 gives 64vw.
    expect((w.find('.kv-wx-modal__panel').element as HTMLElement).style.width).toBe('64vw')
    expect((w.find('.kv-wx-modal__content').element as HTMLElement).style.textAlign).toBe('left')
    expect(w.find('.kv-wx-modal__cancel').exists()).toBe(false)
    expect(w.find('.kv-wx-modal__close').exists()).toBe(true)
  })

  it('carries nothing over from an earlier show', async () => {
    const w = await opened({ title: '第一次', confirmText: '去选车', showCancel: false, showClose: true, modalWidth: 480 })
    await w.find('.kv-wx-modal__confirm').trigger('click')
    ;(w.vm as unknown as WxModalInstance).show({ content: '第二次' })
    await w.vm.$nextTick()
    expect(w.find('.kv-wx-modal__confirm').text()).toBe('')
    expect(w.find('.kv-wx-modal__cancel').exists()).toBe(true)
    expect(w.find('.kv-wx-modal__close').exists()).toBe(false)
    expect(w.find('.kv-wx-modal__title').exists()).toBe(false)
    // Back to the default of 600 rpx: 600 / 750 gives 80vw, not the earlier 64vw.
    expect((w.find('.kv-wx-modal__panel').element as HTMLElement).style.width).toBe('80vw')
  })
})
