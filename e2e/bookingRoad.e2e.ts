// The booking road: a new user is located, picks the rental times, searches,
// books a car class at a store, signs in when the booking asks for it, confirms
// with the deposit waived by credit, chooses a payment channel and pays on the
// "模拟" payment sheet. A paid order shows as paid on the payment result and in
// its order detail, where the member cancels it free of charge; a cancelled
// payment lands on the order detail, whose countdown runs until the member pays.
import type { Page } from '@playwright/test'
import { acceptIfShown, consoleOutput, expect, expectOpened, simCalls, test, topQuery, topRoute, type Sandbox } from './support'

const HOME = 'pages/rent/shortrent/shortrent'
const LIST = 'pages/rent/productList/productList'
const SIGN_IN = 'pages/user/telLogin/telLogin'
const CONFIRM = 'pages/order/orderconfirm/orderconfirm'
const PAY = 'pages/order/pay/pay'
const RESULT = 'pages/order/paySuccess/paySuccess'
const DETAIL = 'pages/order/orderDetail/orderDetail'
const REASONS = 'pages/order/reasonCancellation/reasonCancellation'
// A member with identity on file, signing in on a fresh install of the app.
const PHONE = '13800138000'

/** A calendar day `days` from today, as the calendar names its cells. */
function dayFromToday(days: number): string {
  return new Date(Date.now() + days * 86_400_000).toLocaleDateString('en-CA', { timeZone: 'Asia/Shanghai' })
}

async function searchCars(page: Page): Promise<void> {
  await page.getByRole('dialog', { name: '活动' }).getByRole('button', { name: '关闭' }).click()
  await expect(page.locator('[data-test="place"]')).not.toContainText('请选择')
  const days = page.waitForResponse(r => /GetRentTimes/i.test(r.url()))
  await page.locator('[data-test="times"]').click()
  await expect.poll(() => topRoute(page)).toBe('pages/rent/setDate/setDate')
  // At night the default times lie outside the store's hours: the calendar moves them in and says so.
  await days
  await acceptIfShown(page, '取还车时间已为您调整至门店营业时间内！')
  await page.locator(`[data-date="${dayFromToday(2)}"]`).click()
  await page.locator(`[data-date="${dayFromToday(4)}"]`).click()
  await page.getByRole('button', { name: '确定时间' }).click()
  await expect.poll(() => topRoute(page)).toBe(HOME)
  await expect(page.locator('[data-test="total"]')).toContainText('2天')
  await page.getByRole('button', { name: '去选车' }).click()
  // Times that touch a holiday are lengthened to its minimum first; the road goes on.
  const extended = page.getByRole('dialog').filter({ hasText: '已自动帮您延长' })
  await expect.poll(async () => (await topRoute(page)) === LIST || await extended.isVisible()).toBe(true)
  if (await extended.isVisible()) await extended.getByRole('button', { name: '去选车' }).click()
  await expect.poll(() => topRoute(page)).toBe(LIST)
}

async function signIn(page: Page, sandbox: Sandbox): Promise<void> {
  await expect.poll(() => topRoute(page)).toBe(SIGN_IN)
  await page.getByPlaceholder('手机号码').fill(PHONE)
  await page.getByText('图形验证', { exact: true }).click()
  const captcha = await sandbox.read<{ code: string }>('captcha', { phone: PHONE })
  await page.getByPlaceholder('图形验证码').fill(captcha.code ?? '')
  await page.getByRole('button', { name: '短信验证' }).click()
  await expect.poll(async () => (await sandbox.read<{ code: string | null }>('sms', { phone: PHONE })).code).not.toBeNull()
  const sms = await sandbox.read<{ code: string }>('sms', { phone: PHONE })
  await page.getByPlaceholder('短信验证码').fill(sms.code)
  await page.getByRole('checkbox').first().check()
  await page.getByRole('button', { name: '立即登录' }).click()
}

/** From the car list to the channel popup of a saved order whose deposit was waived. */
async function bookToChannel(page: Page, sandbox: Sandbox): Promise<void> {
  await searchCars(page)
  await page.locator('[data-test="offer"]').first().click()
  await expect.poll(() => topRoute(page)).toBe(CONFIRM)
  await signIn(page, sandbox)
  await expect.poll(() => topRoute(page)).toBe(CONFIRM)
  await page.getByRole('button', { name: '免押预订' }).click()
  // The deposit waiver is the credit pre-authorisation on the Alipay sheet.
  await expect(page.getByText('免押成功', { exact: true })).toBeVisible()
}

interface Payment { orderId: number; amount: number; paid: boolean }

/** Chooses the channel, and on the "模拟" sheet, which shows the priced amount, the outcome. */
async function payOnSheet(page: Page, sandbox: Sandbox, provider: 'alipay' | 'wxpay', choice: '支付成功' | '取消支付'): Promise<Payment> {
  await expect(page.getByText('请选择租金支付方式')).toBeVisible()
  await page.locator(`[data-provider="${provider}"]`).click()
  await expect.poll(() => topRoute(page)).toBe(PAY)
  const sheet = page.getByRole('dialog', { name: `模拟 ${provider === 'alipay' ? '支付宝' : '微信支付'}` })
  await expect(sheet).toBeVisible()
  const [payment] = await sandbox.read<Payment[]>('payments')
  await expect(sheet).toContainText(`支付金额 ¥${payment.amount.toFixed(2)}`)
  await sheet.getByRole('button', { name: choice }).click()
  return payment
}

test.describe('booking a car and paying for it', () => {
  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ latitude: 30.55815, longitude: 114.344168 })
  })

  test('a new user books with the deposit waived, pays on the sheet and sees the order paid', async ({ launch, sandbox }) => {
    // The waiver's pre-authorisation is granted; the payment is chosen on the sheet.
    const page = await launch({ queue: { requestPayment: ['success'] } })
    await bookToChannel(page, sandbox)
    const payment = await payOnSheet(page, sandbox, 'alipay', '支付成功')

    await expect(page.getByText('支付成功', { exact: true }).first()).toBeVisible()
    await expect.poll(() => topRoute(page)).toBe(RESULT)
    expect(await topQuery(page)).toMatchObject({ OrderID: String(payment.orderId) })
    const calls = await simCalls(page, 'requestPayment')
    expect(calls.map(c => (c.detail as { provider: string }).provider)).toEqual(['alipay', 'alipay'])
    // The sandbox learnt of the payment from the provider, not from the app.
    expect((await sandbox.read<Payment[]>('payments'))[0].paid).toBe(true)
    await expect(page.locator('[data-line="rent"]')).toContainText(`已支付￥${payment.amount}`)
    // The granted pre-authorisation waived the deposit: nothing is left to arrange.
    await expect(page.locator('[data-line="deposit"]')).toContainText('已支付')

    // The order detail, in place of the result: booked, paid, with car, store, renter and deadline.
    await page.getByRole('button', { name: '查看详情' }).click()
    await expect.poll(() => topRoute(page)).toBe(DETAIL)
    await expect(page.locator('[data-test="head"]')).toContainText('待取车')
    await expect(page.locator('[data-block="D"]')).toContainText(`实付:￥${payment.amount}`)
    await expect(page.locator('.kv-car__name')).not.toBeEmpty()
    await expect(page.locator('.kv-shop')).toContainText('店')
    await expect(page.locator('[data-test="renter"]')).toContainText('王*明身份证420106**********34138****8000')
    await expect(page.locator('[data-test="free-cancel"]')).toHaveText(/^\d{2}月\d{2}日 周. \d{2}:\d{2}前可免费取消$/)

    // Cancelled two days before the pickup: free, the whole amount back.
    await page.locator('[data-button="cancel"]').click()
    const sheet = page.locator('[data-test="cancel-sheet"]')
    await expect(sheet).toContainText('当前可免费取消')
    await expect(sheet).toContainText(`可退金额¥${payment.amount}(全额)`)
    await sheet.getByRole('button', { name: '仍要取消' }).click()
    await expect.poll(() => topRoute(page)).toBe(REASONS)
    await page.getByRole('radio', { name: '行程有变，不需要用车了' }).click()
    await page.getByRole('button', { name: '取消订单' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '仍要取消' }).click()
    // The orders tab's loading indicator takes the success notice's place at once: the tab shows the order cancelled.
    await expectOpened(page, sandbox, 'pages/orderList/orderList', {})
    await expect(page.locator(`[data-order="${payment.orderId}"] [data-test="state"]`)).toHaveText('已取消')
    expect(await sandbox.read('cancellations')).toEqual([{ orderId: payment.orderId, reason: 301, penalty: 0, refund: payment.amount, session: sandbox.session }])

    // Opened again, the order reads cancelled with its refund.
    await page.goto('about:blank')
    await page.goto(`/#/${DETAIL}?id=${payment.orderId}`)
    await expect(page.locator('[data-test="head"]')).toContainText('订单已取消')
    await expect(page.locator('[data-test="refund"]')).toHaveText(`退款¥${payment.amount}（1笔）退款已完成退款明细`)

    // The debug log followed the whole road, the sign-in, the order save and the order screens among it, and named nobody.
    const logged = consoleOutput(page).join('\n')
    expect(logged).toContain('api/Order/SaveOrder')
    expect(logged).not.toMatch(new RegExp(`王晓明|${PHONE}|420106199001011234`))
  })

  test('a cancelled payment lands on the order detail with the order still unpaid', async ({ launch, sandbox }) => {
    const page = await launch({ queue: { requestPayment: ['success'] } })
    await bookToChannel(page, sandbox)
    const payment = await payOnSheet(page, sandbox, 'wxpay', '取消支付')

    await expect(page.getByText('支付失败')).toBeVisible()
    await expectOpened(page, sandbox, DETAIL, { id: String(payment.orderId) })
    expect((await sandbox.read<Payment[]>('payments'))[0].paid).toBe(false)
    // A cancellation is the person's choice, not a fault: no payment error is reported.
    const reports = await sandbox.read<Array<{ ErrorMsg: string }>>('reports')
    expect(reports.filter(r => r.ErrorMsg.includes('payError'))).toEqual([])

    // Unpaid, with its payment window counting down; paying from here leads to the result.
    await expect(page.locator('[data-test="head"]')).toContainText('待支付')
    const countdown = page.locator('[data-test="countdown"]')
    await expect(countdown).toHaveText(/订单将在(2\d|30):\d{2}后关闭，请尽快支付/)
    const first = await countdown.textContent()
    await expect(countdown).not.toHaveText(first!)
    await page.getByRole('button', { name: '立即支付' }).click()
    await page.locator('[data-provider="alipay"]').click()
    await expect.poll(() => topRoute(page)).toBe(PAY)
    expect(await topQuery(page)).toEqual({ orderId: String(payment.orderId), amount: String(payment.amount), provider: 'alipay' })
    await page.getByRole('dialog', { name: '模拟 支付宝' }).getByRole('button', { name: '支付成功' }).click()
    await expect.poll(() => topRoute(page)).toBe(RESULT)
    await expect(page.locator('[data-line="rent"]')).toContainText(`已支付￥${payment.amount}`)
    // The detail was replaced by the payment: nothing of it is left below the result.
    expect(await page.evaluate(() => document.querySelectorAll('[data-route="pages/order/orderDetail/orderDetail"]').length)).toBe(0)
  })
})
