// The UI services over Vant's own widgets in the test DOM.
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { showModal } from './ui'

// Vant's dialog is loaded on first use; load it ahead so the test waits on the DOM only.
beforeAll(async () => {
  await import('vant/es/dialog/style')
  await import('vant/es/dialog')
})

async function until(ok: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !ok(); i++) await new Promise(r => setTimeout(r, 10))
}
const shownTexts = () => [...document.querySelectorAll<HTMLElement>('.kv-modal')]
  .filter(d => d.style.display !== 'none')
  .map(d => d.querySelector('.van-dialog__message')?.textContent ?? '')
const press = (button: 'confirm' | 'cancel') => {
  const dialog = [...document.querySelectorAll<HTMLElement>('.kv-modal')].find(d => d.style.display !== 'none')
  dialog?.querySelector<HTMLElement>(`.van-dialog__${button}`)?.click()
}

afterEach(() => { document.body.innerHTML = '' })

describe('showModal', () => {
  it('answers every caller: a modal asked for while another is open waits its turn', async () => {
    const first = showModal({ title: '取消订单', content: '确定取消该订单吗？' })
    await until(() => shownTexts().length > 0)
    const second = showModal({ content: '该订单已支付，请联系门店处理退款事宜。', showCancel: false, confirmText: '我知道了' })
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
