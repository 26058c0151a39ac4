// The UI services over Vant's own widgets in the test DOM.
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { hideLoading, showLoading, showModal, showToast } from './ui'

// Vant's dialog is loaded on first use; load it ahead so the test waits on the DOM only.
beforeAll(async () => {
  await import('vant/es/dialog/style')
  await import('vant/es/dialog')
})

/**
 * Polls every 10 ms, at most 500 times (about 5 s). It returns quietly when time runs out, so the
 * expectation after it reports the failure.
 */
async function until(ok: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !ok(); i++) await new Promise(r => setTimeout(r, 10))
}
/**
 * A closed dialog can stay in the document with display "none", so only those still displayed
 * count.
 */
const shownTexts = () => [...document.querySelectorAll<HTMLElement>('.kv-modal')]
  .filter(d => d.style.display !== 'none')
  .map(d => d.querySelector('.van-dialog__message')?.textContent ?? '')
/**
 * Does nothing when no dialog is displayed, so wait for one with until() first.
 */
const press = (button: 'confirm' | 'cancel') => {
  const dialog = [...document.querySelectorAll<HTMLElement>('.kv-modal')].find(d => d.style.display !== 'none')
  dialog?.querySelector<HTMLElement>(`.van-dialog__${button}`)?.click()
}

// This also removes the loading indicator's host element, which ui.ts mounts only once; a later
// test in this file would not find the indicator in the document.
afterEach(() => { document.body.innerHTML = '' })

describe('showModal', () => {
  it('answers every caller: a modal asked for while another is open waits its turn', async () => {
    // Not awaited here: the promise settles only once a button is pressed below.
    const first = showModal({ title: '取消订单', content: '确定取消该订单吗？' })
    await until(() => shownTexts().length > 0)
    const second = showModal({ content: '该订单已支付，请联系门店处理退款事宜。', showCancel: false, confirmText: '我知道了' })
    // An absence cannot be polled for, so a fixed pause gives the second modal time to appear if
    // it did not wait its turn.
    await new Promise(r => setTimeout(r, 50))
    expect(shownTexts()).toEqual(['确定取消该订单吗？'])

    press('cancel')
    await expect(first).resolves.toEqual({ confirm: false, cancel: true })
    await until(() => shownTexts()[0] === '该订单已支付，请联系门店处理退款事宜。')
    expect(shownTexts()).toEqual(['该订单已支付，请联系门店处理退款事宜。'])

    press('confirm')
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
  })
})

describe('notices and the loading indicator', () => {
  const toastText = () => [...document.querySelectorAll<HTMLElement>('.kv-toast')].filter(t => t.style.display !== 'none').map(t => t.textContent?.trim())

  it('a new notice replaces the last one, and the loading indicator replaces a notice', async () => {
    showToast({ title: '免押成功', icon: 'success' })
    await until(() => toastText().length > 0)
    showToast({ title: '领取成功！' })
    await until(() => toastText()[0] === '领取成功！')
    expect(toastText()).toEqual(['领取成功！'])
    showLoading({ title: '支付中...', mask: true })
    // Well inside the notice's own 1.5 s.
    await new Promise(r => setTimeout(r, 300))
    // The 300 ms pause also leaves room for the closing transition, so an empty list means the
    // notice was closed early rather than expired.
    expect(toastText()).toEqual([])
    expect(document.querySelector('.kv-loading')?.textContent).toBe('支付中...')
    hideLoading()
  })
})
