// The embedded browser under attack: a launch link that names a script or data
// address instead of a web page, and a page of another site inside the frame
// that reaches for the app's storage and its window.
import type { Page } from '@playwright/test'
import { expect, test, topRoute, type Sandbox } from './support'

const BANNER = 'pages/rent/banner/banner'
const TOKEN = 'sbx-token-verified'
// What a hostile address would do in the app's origin: take the sign-in token. The
// closing "//" keeps the query the activity page appends from breaking the script.
const STEAL = "parent.__stolen=localStorage.getItem('token')//"

const bannerRoute = (url: string) => `${BANNER}?url=${encodeURIComponent(url)}&title=x`
const stolen = (page: Page) => page.evaluate(() => (window as unknown as { __stolen?: unknown }).__stolen)

async function refusalReports(sandbox: Sandbox): Promise<string[]> {
  const reports = await sandbox.read<Array<{ ErrorMsg: string }>>('reports')
  return reports.map(r => r.ErrorMsg).filter(m => m.includes('WebAddressRefused'))
}

test.describe('an address that is no web page', () => {
  for (const [name, url, scheme] of [
    ['a script address', `javascript:${STEAL}`, 'javascript:'],
    ['a script address after a space', ` javascript:${STEAL}`, 'javascript:'],
    ['a script address in mixed case', `JaVaScRiPt:${STEAL}`, 'javascript:'],
    ['a data address', `data:text/html,<script>${STEAL}</script>`, 'data:'],
  ]) {
    test(`${name} in a launch link runs nothing and is reported by its scheme alone`, async ({ launch, sandbox }) => {
      const page = await launch({ route: bannerRoute(url), storage: { token: TOKEN } })
      await expect(page.locator('.kv-webview--refused')).toHaveText('页面未找到')
      expect(await topRoute(page)).toBe(BANNER)
      await expect(page.locator('iframe')).toHaveCount(0)
      expect(await stolen(page)).toBeUndefined()
      await expect.poll(() => refusalReports(sandbox)).toHaveLength(1)
      const [report] = await refusalReports(sandbox)
      expect(report).toContain(`"scheme":"${scheme}"`)
      expect(report).not.toMatch(/localStorage|__stolen|token'/)
    })
  }
})

test('a page of another site in the frame can neither read the app\'s storage nor move the app\'s window', async ({ launch, sandbox, baseURL }) => {
  // 127.0.0.1 and localhost are two origins to the browser: the same sandbox plays another site.
  const foreign = new URL('/sandbox/res/outside/page.html', baseURL!.replace('127.0.0.1', 'localhost'))
  foreign.searchParams.set('to', `${baseURL}/?from=outside#/pages/orderList/orderList`)
  const page = await launch({ route: bannerRoute(foreign.href), storage: { token: TOKEN } })
  await page.evaluate(() => { (window as unknown as { __loaded: number }).__loaded = 1 })

  const frame = page.frameLocator('iframe')
  await expect(frame.locator('#storage')).toHaveText(/^blocked/)
  // A page off the web-content hosts gets no sign-in token either.
  expect(new URL((await page.locator('iframe').getAttribute('src'))!).searchParams.get('token')).toBe('')

  // A tap gives the page the user activation a browser asks before a frame may move the top window.
  await frame.locator('#leave').click()
  await expect(frame.locator('#top')).not.toHaveText('…')
  await page.waitForTimeout(500)
  expect(await topRoute(page)).toBe(BANNER)
  expect(await page.evaluate(() => (window as unknown as { __loaded?: number }).__loaded)).toBe(1)
  expect(await refusalReports(sandbox)).toEqual([])
})

test('a page on a web-content host keeps its token and its own origin, which the page channel needs', async ({ launch, baseURL }) => {
  const page = await launch({ route: bannerRoute(`${baseURL}/sandbox/res/activity/pages/newcar.html`), storage: { token: TOKEN } })
  await page.evaluate(() => {
    addEventListener('message', e => { (window as unknown as { __posted?: unknown }).__posted = { origin: e.origin, data: e.data } })
  })
  const frame = page.frameLocator('iframe')
  await expect(frame.locator('#member')).toHaveText('已登录')
  await frame.locator('#go').click()
  await expect.poll(() => page.evaluate(() => (window as unknown as { __posted?: unknown }).__posted)).toEqual({
    origin: new URL(baseURL!).origin, data: { redirect_uri: 'pages/rent/productList/productList' },
  })
})
