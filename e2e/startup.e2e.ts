// Start-up roads: no network at launch, a launch link to a screen that does not
// exist, and the consent Android asks for before the app starts.
import { expect, simCalls, test, topRoute } from './support'
import type { Page } from '@playwright/test'

const HOME = 'pages/rent/shortrent/shortrent'

/**
 * Picked by its text, since different dialogs appear in one run and a bare role would not tell
 * them apart.
 */
const dialogWith = (page: Page, text: string) => page.getByRole('dialog').filter({ hasText: text })

test.describe('start-up without a network', () => {
  test('offers a restart at home, which relaunches the home screen', async ({ launch }) => {
    // The launch goes to the city screen on purpose: ending on the home screen then shows that 刷新
    // leads home and does not just reopen the screen that was asked for.
    const page = await launch({ route: 'pages/rent/city/city', queue: { networkType: ['none'] } })
    const modal = dialogWith(page, '当前无网络，请打开网络后刷新重试！')
    await expect(modal).toContainText('系统提示')
    await expect(modal.getByRole('button', { name: '退出应用' })).toBeVisible()
    await modal.getByRole('button', { name: '刷新' }).click()
    await expect(modal).toBeHidden()
    await expect.poll(() => topRoute(page)).toBe(HOME)
  })

  test('quits when the person chooses to', async ({ launch }) => {
    const page = await launch({ queue: { networkType: ['none'], quitApp: [true] } })
    const modal = dialogWith(page, '当前无网络，请打开网络后刷新重试！')
    await modal.getByRole('button', { name: '退出应用' }).click()
    await expect(page.getByText('应用已退出')).toBeVisible()
    expect(await simCalls(page, 'quitApp')).toHaveLength(1)
  })
})

test('a launch link to a screen that does not exist is reported and leads home', async ({ launch, sandbox }) => {
  const page = await launch({ route: 'pages/nowhere/nowhere?from=link' })
  const modal = dialogWith(page, '页面未找到')
  await expect(modal).toContainText('提示')
  // The array form also proves that 回首页 is the sole button, so the dialog cannot be dismissed by
  // another one.
  await expect(modal.getByRole('button')).toHaveText(['回首页'])
  // The report travels apart from the dialog, so its arrival is polled for before it is read.
  await expect.poll(async () => (await sandbox.read<Array<{ ErrorMsg: string }>>('reports')).length).toBe(1)
  const [report] = await sandbox.read<Array<{ ErrorMsg: string; ChannelId: number }>>('reports')
  expect(report.ChannelId).toBe(4)
  // ErrorMsg is text with JSON inside it. Matching two fragments leaves the rest of that JSON free
  // to change.
  expect(report.ErrorMsg).toContain(';err: {"_msg":"页面未找到","res":{')
  // The closing quote straight after the path shows that the link's query, from=link, is not part
  // of it.
  expect(report.ErrorMsg).toContain('"path":"pages/nowhere/nowhere"')
  await modal.getByRole('button', { name: '回首页' }).click()
  await expect.poll(() => topRoute(page)).toBe(HOME)
})

test.describe('Android consent before the app starts', () => {
  test('refusing twice ends the app before it starts', async ({ launch }) => {
    const page = await launch({ platform: 'android', queue: { quitApp: [true] } })
    const first = dialogWith(page, 'Kavilo租车用户协议及隐私政策')
    // The link is named more than once at most places it may appear, so first() keeps the look-up
    // to a single element; the pattern is tied to the end of the address and leaves the host open.
    await expect(first.getByRole('link', { name: '《服务协议》' }).first()).toHaveAttribute('href', /\/sandbox\/m\/#\/agreement$/)
    await expect(first.getByRole('link', { name: '《隐私政策》' }).first()).toHaveAttribute('href', /\/sandbox\/m\/#\/privacy$/)
    await first.getByRole('button', { name: '不同意' }).click()
    const second = dialogWith(page, '隐私保护提示')
    // The exact match matters: 同意 is also part of 不同意退出, so a loose name would find both buttons
    // and the look-up would fail as ambiguous.
    await expect(second.getByRole('button', { name: '同意', exact: true })).toBeVisible()
    await second.getByRole('button', { name: '不同意退出' }).click()
    await expect(page.getByText('应用已退出')).toBeVisible()
    // The launch hook asks for the network type first thing; it never ran.
    expect(await simCalls(page, 'networkType')).toHaveLength(0)
  })

  test('agreeing after the reminder starts the app, and is not asked again', async ({ launch }) => {
    const page = await launch({ platform: 'android' })
    await dialogWith(page, 'Kavilo租车用户协议及隐私政策').getByRole('button', { name: '不同意' }).click()
    await dialogWith(page, '隐私保护提示').getByRole('button', { name: '同意', exact: true }).click()
    await expect.poll(async () => (await simCalls(page, 'networkType')).length).toBe(1)
    await page.reload()
    // Waiting for the launch hook's call comes before the two checks below. A count of zero passes
    // at once on a page that has drawn nothing yet, so without this wait they could pass too
    // early.
    await expect.poll(async () => (await simCalls(page, 'networkType')).length).toBe(1)
    await expect(page.getByRole('dialog').filter({ hasText: '隐私保护提示' })).toHaveCount(0)
    await expect(page.getByRole('dialog').filter({ hasText: 'Kavilo租车用户协议及隐私政策' })).toHaveCount(0)
  })
})
