// The member's bank cards, from the card list opened by its route (the account
// settings that lead to it come with the member centre's own screens): adding a
// card with an SMS code, seeing it listed at once, and unbinding it.
import type { Page } from '@playwright/test'
import { expect, memberCode, requestsTo, screenOf, signedIn, test, topRoute } from './support'

const LIST = 'pages/user/bankList/bankList'
const ADD = 'pages/user/bankDetail/bankDetail'
const LOOK = 'pages/user/lookBankDetail/lookBankDetail'

const toast = (page: Page) => page.locator('.van-toast')

test('a card added from the list shows there at once; unbinding it reloads the list before the detail closes', async ({ launch, sandbox, page }) => {
  const f = await sandbox.fixture({})
  // Collected from before the launch, so the list's own first load counts: one request on opening,
  // two after the save, three after the unbinding.
  const lists = requestsTo(page, 'api/user/GetBankCards')
  await launch({ route: LIST, storage: signedIn(f) })
  const list = screenOf(page, LIST)
  await expect(list.getByText('暂无银行卡')).toBeVisible()
  await list.getByRole('button', { name: '添加银行卡' }).click()
  await expect.poll(() => topRoute(page)).toBe(ADD)

  const form = screenOf(page, ADD)
  await expect(form.getByRole('button', { name: '保存' })).toBeVisible()
  await form.locator('[data-test="bank"]').click()
  const picker = page.locator('.kv-bank-picker')
  await expect(picker.getByText('没有啦~')).toBeVisible()
  // Without exact, a name matches as a substring, and a longer bank name containing this one would
  // make the click ambiguous.
  await picker.getByRole('button', { name: '中国银行', exact: true }).click()
  await expect(picker).toBeHidden()
  await expect(form.locator('[data-test="bank"]')).toContainText('中国银行')
  await form.getByPlaceholder('请输入银行卡卡号').fill('6217000011112222333')

  await form.getByRole('button', { name: '发送短信' }).click()
  await expect(toast(page)).toHaveText('短信已发送')
  // The countdown may have lost a second while the toast was awaited, so 60 and 59 both pass.
  await expect(form.locator('.kv-bank-add__sms')).toHaveText(/^(60|59)s$/)
  await form.getByPlaceholder('请输入验证码').fill(await memberCode(sandbox, f.userId, 'edit'))

  // The delay holds the first save open long enough for the second tap to land while it is
  // pending; the override serves one request only.
  await sandbox.scenario({ overrides: [{ path: 'api/user/SaveBankCard', delayMs: 600, times: 1 }] })
  const saves = requestsTo(page, 'api/user/SaveBankCard')
  const save = form.getByRole('button', { name: '保存' })
  await save.click()
  // Forced, because a normal click first waits until nothing covers the button, and by then the
  // first save could be over.
  await save.click({ force: true })
  await expect(toast(page)).toContainText('提交成功')
  await expect.poll(() => topRoute(page)).toBe(LIST)
  // Two taps, one request: a second one here would mean the card was submitted twice.
  expect(saves).toHaveLength(1)
  const card = list.locator('.kv-banks__card')
  await expect(card).toHaveCount(1)
  await expect(card).toContainText('中国银行')
  // The first and last four digits stay; the 11 between them of this 19-digit number become stars.
  await expect(card).toContainText('6217***********2333')
  expect(lists).toHaveLength(2)

  await card.click()
  await expect.poll(() => topRoute(page)).toBe(LOOK)
  const detail = screenOf(page, LOOK)
  await expect(detail.locator('[data-test="holder"]')).toHaveText('测试会员')
  await expect(detail.locator('[data-test="bank"]')).toHaveText('中国银行')
  await expect(detail.locator('[data-test="number"]')).toHaveText('6217***********2333')
  await detail.getByRole('button', { name: '解绑银行卡' }).click()
  const ask = page.getByRole('dialog').filter({ hasText: '此操作不可逆' })
  await expect(ask).toContainText('确认要解绑银行卡吗？')
  await ask.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toContainText('解绑成功')
  // The list below asks again while the detail is still open, and the detail closes a second later.
  await expect.poll(() => lists.length).toBe(3)
  // Read once rather than polled, since the point is where the page stands at the moment the third
  // request is seen.
  expect(await topRoute(page)).toBe(LOOK)
  await expect.poll(() => topRoute(page)).toBe(LIST)
  await expect(list.getByText('暂无银行卡')).toBeVisible()
  // Neither the add screen nor the detail is left behind under or over the list.
  await expect(page.locator('.kv-page')).toHaveCount(1)
})

test('a save answered after the user went back with the back key still tells the list, which stays open', async ({ launch, sandbox, page }) => {
  const f = await sandbox.fixture({})
  await launch({ route: LIST, storage: signedIn(f) })
  await screenOf(page, LIST).getByRole('button', { name: '添加银行卡' }).click()
  const form = screenOf(page, ADD)
  await expect(form.getByRole('button', { name: '保存' })).toBeVisible()
  await form.locator('[data-test="bank"]').click()
  await page.locator('.kv-bank-picker').getByRole('button', { name: '交通银行', exact: true }).click()
  await form.getByPlaceholder('请输入银行卡卡号').fill('6222600011112222')
  await form.getByRole('button', { name: '发送短信' }).click()
  await form.getByPlaceholder('请输入验证码').fill(await memberCode(sandbox, f.userId, 'edit'))
  // Long enough for the back key to close the form before the answer arrives.
  await sandbox.scenario({ overrides: [{ path: 'api/user/SaveBankCard', delayMs: 1500, times: 1 }] })
  // The wait starts before the tap, as it sees only responses that come after it; it is awaited
  // further down, once the list is on top.
  const saved = page.waitForResponse(r => r.url().includes('api/user/SaveBankCard'))
  await form.getByRole('button', { name: '保存' }).click()
  // The loading indicator covers the screen; the system's back key still works.
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe(LIST)
  await saved
  // The late success goes back no further, and the list still hears of the new card.
  await expect(screenOf(page, LIST).locator('.kv-banks__card')).toContainText('交通银行')
  // A second step back on the late answer would have taken the list away too.
  await expect(page.locator('.kv-page')).toHaveCount(1)
  expect(await topRoute(page)).toBe(LIST)
})

test('a card detail whose card does not parse shows empty rows and unbinds nothing', async ({ launch, sandbox }) => {
  const f = await sandbox.fixture({})
  // The bank parameter is percent-encoded JSON cut off before its closing brace, so it reaches the
  // screen but cannot be parsed.
  const page = await launch({ route: `${LOOK}?bank=%7B%22Id%22%3A3`, storage: signedIn(f) })
  const detail = screenOf(page, LOOK)
  // Seeing this label first proves the screen is drawn; on a page still blank, the count of 0
  // below would pass for the wrong reason.
  await expect(detail.getByText('持卡人')).toBeVisible()
  await expect(detail.locator('[data-test="bank"]')).toHaveText('')
  await expect(detail.getByRole('button', { name: '解绑银行卡' })).toHaveCount(0)
})

test('the add screen opened alone saves the card with nothing listening', async ({ launch, sandbox }) => {
  const f = await sandbox.fixture({})
  // Launched straight at the add screen, so no list lies below it to go back to or to hear of the
  // save.
  const page = await launch({ route: ADD, storage: signedIn(f) })
  const form = screenOf(page, ADD)
  await expect(form.getByRole('button', { name: '保存' })).toBeVisible()
  await form.locator('[data-test="bank"]').click()
  await page.locator('.kv-bank-picker').getByRole('button', { name: '招商银行', exact: true }).click()
  await form.getByPlaceholder('请输入银行卡卡号').fill('6225880112345678')
  await form.getByRole('button', { name: '发送短信' }).click()
  await form.getByPlaceholder('请输入验证码').fill(await memberCode(sandbox, f.userId, 'edit'))
  await form.getByRole('button', { name: '保存' }).click()
  await expect(toast(page)).toContainText('提交成功')
  // In the first test the same success led back to the list; here the add screen is still on top.
  expect(await topRoute(page)).toBe(ADD)
  // No list screen is open to show the card, so the sandbox is asked directly, with the member's
  // token and this test's session.
  const cards = await (await page.request.get('/sandbox/api/api/user/GetBankCards', { headers: { token: f.token, 'x-sandbox-session': sandbox.session } })).json()
  // Exactly one card is stored; its other fields are left open.
  expect(cards.Data).toEqual([expect.objectContaining({ Bank: '招商银行' })])
})
