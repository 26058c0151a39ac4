// Renters: a booking's renter chosen on the renter list and the member himself
// chosen back; an order given a new renter from its change screen.
import type { Page } from '@playwright/test'
import { chinaToday, expect, signedIn, test, topRoute } from './support'

const CONFIRM = 'pages/order/orderconfirm/orderconfirm'
const LIST = 'pages/order/driverList/driverList'
const WEEK = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

/** A time record days ahead at 10:00, China time. */
function timeAt(days: number) {
  const d = new Date(chinaToday(10) + days * 86_400_000 + 8 * 3_600_000)
  const date = `${d.toISOString().slice(0, 10)} 10:00`
  return { date, day: `${date.slice(5, 7)}月${date.slice(8, 10)}日`, time: '10:00', week: WEEK[d.getUTCDay()] }
}

function bookingRoute(): string {
  const offer = {
    id: '101', start_shop_id: '1001', stop_shop_id: '1001', originShopId: '1001',
    start_date: JSON.stringify(timeAt(2)), stop_date: JSON.stringify(timeAt(4)), OfferId: '0', flowSource: '0', tags: '',
  }
  return `${CONFIRM}?${Object.entries(offer).map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}`
}

const renterLine = (page: Page) => page.locator('.kv-confirm__current')

test('a booking takes a renter from the list, and "本人用车" brings the member back', async ({ launch, sandbox }) => {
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
  await expect(rows).toHaveText(['本人用车', '韩梅梅编辑删除护照号E123***78联系手机137******11'])
  await rows.filter({ hasText: '韩梅梅' }).click()

  await expect.poll(() => topRoute(page)).toBe(CONFIRM)
  await expect(renterLine(page)).toHaveText('韩*梅护照E123***78137****1111')
  const saved = page.waitForRequest(r => r.url().includes('api/Order/LoadOrderInfoV2'))
  await page.locator('.kv-confirm__renter .kv-confirm__link').click()
  await expect(rows.first()).toHaveText('本人用车')
  await expect(rows.filter({ hasText: '韩梅梅' }).locator('.kv-drivers__tick')).toHaveClass(/is-on/)
  await rows.first().click()
  await expect.poll(() => topRoute(page)).toBe(CONFIRM)
  await saved
  await expect(renterLine(page)).toHaveText('本人用车')
  expect(await page.evaluate(() => localStorage.getItem('ORDERDRIVER'))).toBe('{}')
})
