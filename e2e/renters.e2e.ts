// Renters: a booking's renter chosen on the renter list and the member himself
// chosen back; an order given a new renter from its change screen.
import type { Page } from '@playwright/test'
import { chinaToday, expect, requestsTo, signedIn, test, topRoute } from './support'

const CONFIRM = 'pages/order/orderconfirm/orderconfirm'
const LIST = 'pages/order/driverList/driverList'
/**
 * Sunday stands first because getUTCDay() numbers the days from 0 for Sunday.
 */
const WEEK = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

/** A time record days ahead at 10:00, China time. */
function timeAt(days: number) {
  // Eight hours are added so that the UTC fields read as China's wall clock, whatever zone the
  // test machine is in. 10:00 in China is 02:00Z; after the shift it reads 10:00Z on the same day.
  const d = new Date(chinaToday(10) + days * 86_400_000 + 8 * 3_600_000)
  const date = `${d.toISOString().slice(0, 10)} 10:00`
  // The parts are cut by position and keep their leading zeros: "2025-03-07 10:00" gives 03月07日.
  // The weekday must come from the shifted date too, or it could disagree with the day beside it.
  return { date, day: `${date.slice(5, 7)}月${date.slice(8, 10)}日`, time: '10:00', week: WEEK[d.getUTCDay()] }
}

function bookingRoute(): string {
  const offer = {
    id: '101', start_shop_id: '1001', stop_shop_id: '1001', originShopId: '1001',
    start_date: JSON.stringify(timeAt(2)), stop_date: JSON.stringify(timeAt(4)), OfferId: '0', flowSource: '0', tags: '',
  }
  // The two times are JSON text inside a query, so each value is percent-encoded; a raw quote,
  // brace or & would break the route apart.
  return `${CONFIRM}?${Object.entries(offer).map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}`
}

const renterLine = (page: Page) => page.locator('.kv-confirm__current')

test('a booking takes a renter from the list, and "本人用车" brings the member back', async ({ launch, sandbox }) => {
  // The same renter is shown in two ways below: the list gives the full name, the booking masks
  // it. Identity type 1 is what both screens label as 护照.
  const f = await sandbox.fixture({
    member: { Name: '周晓梅' },
    renters: [{ driver_name: '韩梅梅', driver_tel: '13700001111', driver_identity: 'E12345678', driver_identity_type: 1 }],
  })
  const page = await launch({ route: bookingRoute(), storage: signedIn(f), clock: chinaToday(10) })
  await expect(page.locator('.kv-confirm__total')).toBeVisible()
  await expect(renterLine(page)).toHaveText('本人用车')

  await page.locator('.kv-confirm__renter .kv-confirm__link').click()
  await expect.poll(() => topRoute(page)).toBe(LIST)
  const rows = page.locator('.kv-drivers__row')
  // An array in toHaveText fixes the number and order of the rows as well as their text, with the
  // member first. The list masks E12345678 to its first four and last two characters, and the
  // phone to its first three and last two digits.
  await expect(rows).toHaveText(['本人用车', '韩梅梅编辑删除护照号E123***78联系手机137******11'])
  await rows.filter({ hasText: '韩梅梅' }).click()

  await expect.poll(() => topRoute(page)).toBe(CONFIRM)
  await expect(renterLine(page)).toHaveText('韩*梅护照E123***78137****1111')
  // Listening starts before the taps, because waitForRequest does not see requests that have
  // already gone out. It is awaited after the return to the booking.
  const saved = page.waitForRequest(r => r.url().includes('api/Order/LoadOrderInfoV2'))
  await page.locator('.kv-confirm__renter .kv-confirm__link').click()
  await expect(rows.first()).toHaveText('本人用车')
  // The list marks the renter now on the booking. A regular expression is used since a plain
  // string would have to equal the whole class attribute.
  await expect(rows.filter({ hasText: '韩梅梅' }).locator('.kv-drivers__tick')).toHaveClass(/is-on/)
  await rows.first().click()
  await expect.poll(() => topRoute(page)).toBe(CONFIRM)
  await saved
  await expect(renterLine(page)).toHaveText('本人用车')
  // Choosing the member leaves an empty object under the key. A removed key would read as null and
  // fail here.
  expect(await page.evaluate(() => localStorage.getItem('ORDERDRIVER'))).toBe('{}')
})

test('an order gets a new renter from its change screen, added on the form, and the detail shows it masked', async ({ launch, sandbox }) => {
  // The fixture names no renters, so the list opened below holds one row, the member.
  const f = await sandbox.fixture({ member: { Name: '周晓梅' }, orders: [{ state: 'paid' }] })
  const page = await launch({ route: `pages/order/orderDetail/orderDetail?id=${f.orderIds[0]}`, storage: signedIn(f), clock: chinaToday(10) })
  await expect(page.locator('[data-test="renter"]')).toContainText('周*梅')
  await page.locator('[data-button="change"]').click()
  await expect.poll(() => topRoute(page)).toBe('pages/order/orderEdit/orderEdit')
  await page.locator('[data-test="renter"] .kv-edit__row').click()

  await expect.poll(() => topRoute(page)).toBe(LIST)
  const rows = page.locator('.kv-drivers__row')
  await expect(rows).toHaveCount(1)
  await expect(rows.first()).toContainText('周晓梅')
  await page.getByRole('button', { name: '添加承租人' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/order/addDriverInfor/addDriverInfor')
  await page.getByLabel('姓名').fill('韩梅梅')
  await page.getByLabel('证件号码').fill('310101198805056789')
  // This number has the right eleven digits and is still refused, so the form checks more than
  // length. The refusal keeps the other fields and the ticked box, which is why the phone alone is
  // filled in again.
  await page.getByLabel('联系手机').fill('12800138000')
  await page.getByRole('checkbox').click()
  await page.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('您输入的电话格式有误')).toBeVisible()
  await page.getByLabel('联系手机').fill('13700001111')
  await page.getByRole('button', { name: '保存' }).click()

  await expect.poll(() => topRoute(page)).toBe(LIST)
  await expect(rows).toHaveCount(2)
  await expect(rows.first()).toContainText('韩梅梅')
  const remark = page.waitForRequest(r => r.url().includes('api/order/UpdateOrderRemark'))
  await rows.first().click()
  // The request carries the name, phone and identity number in full; masking belongs to the
  // screens. Type 0 is shown as 身份证 on the detail.
  expect((await remark).postDataJSON()).toEqual({
    OrderId: f.orderIds[0], Driver: { Name: '韩梅梅', TelphoneNumber: '13700001111', IdNumber: '310101198805056789', IdType: 0 },
  })
  await expect.poll(() => topRoute(page)).toBe('pages/order/orderDetail/orderDetail')
  // Of the 18 digits the first six and last two stay, with ten stars between them.
  await expect(page.locator('[data-test="renter"]')).toContainText('韩*梅身份证310101**********89137****1111')
  // The detail is the one page left, so the change screen and the renter list are both gone from
  // behind it.
  expect(await page.locator('.kv-page').count()).toBe(1)
})

test('a slow renter update tapped twice is sent once and goes back past the change screen once', async ({ launch, sandbox }) => {
  const f = await sandbox.fixture({
    orders: [{ state: 'paid' }],
    renters: [
      { driver_name: '王晓明', driver_tel: '13800138000', driver_identity: '420106199001011234', driver_identity_type: 0 },
      { driver_name: '韩梅梅', driver_tel: '13700001111', driver_identity: 'E12345678', driver_identity_type: 1 },
    ],
  })
  // The first update is held for 1500 ms, which leaves room for the second tap and for the look at
  // 500 ms while the answer is still out.
  await sandbox.scenario({ overrides: [{ path: 'api/order/UpdateOrderRemark', delayMs: 1500, times: 1 }] })
  const page = await launch({ route: `pages/order/orderDetail/orderDetail?id=${f.orderIds[0]}`, storage: signedIn(f), clock: chinaToday(10) })
  await page.locator('[data-button="change"]').click()
  await page.locator('[data-test="renter"] .kv-edit__row').click()
  await expect.poll(() => topRoute(page)).toBe(LIST)
  const updates = requestsTo(page, 'api/order/UpdateOrderRemark')
  const row = page.locator('.kv-drivers__row').filter({ hasText: '韩梅梅' })
  // dispatchEvent skips the checks a normal click waits for, such as the row being uncovered, so
  // both taps land at once even if something covers the list.
  await row.dispatchEvent('click')
  await row.dispatchEvent('click')
  // Nothing moves before the server took the new renter.
  await page.waitForTimeout(500)
  expect(await topRoute(page)).toBe(LIST)
  await expect.poll(() => topRoute(page)).toBe('pages/order/orderDetail/orderDetail')
  await expect(page.locator('[data-test="renter"]')).toContainText('韩*梅护照E123***78')
  // Counted after the detail is back, so a second update sent during the wait would show up here.
  expect(updates).toHaveLength(1)
  expect(await page.locator('.kv-page').count()).toBe(1)
})
