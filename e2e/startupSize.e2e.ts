// Start-up weight: the scripts and styles the browser fetches until the home
// screen is up, gzip-compressed as a server would send them, stay within budget.
import { gzipSync } from 'node:zlib'
import { expect, test } from './support'

const BUDGET_KB = 64

test('start-up loads at most 64 KB of gzip-compressed scripts and styles', async ({ launch, page }) => {
  // What was fetched by the time the home screen shows; the order screens that
  // the home preloads afterwards, when idle, are not start-up.
  const fetched: Array<Promise<[string, Buffer]>> = []
  let started = true
  page.on('response', res => {
    const url = new URL(res.url())
    if (!started || !/\.(js|css)$/.test(url.pathname) || url.pathname.startsWith('/sandbox/')) return
    fetched.push(res.body().then(body => [url.pathname, body]))
  })
  await launch()
  await expect(page.getByText('去选车').first()).toBeVisible()
  started = false
  const sizes = (await Promise.all(fetched)).map(([path, body]) => [path, gzipSync(body, { level: 9 }).length] as const)
  const totalKb = sizes.reduce((sum, [, n]) => sum + n, 0) / 1024
  console.log(`start-up chunks: ${sizes.length}, ${totalKb.toFixed(1)} KB gzip`)
  for (const [path, n] of sizes.sort((a, b) => b[1] - a[1]).slice(0, 8)) console.log(`  ${(n / 1024).toFixed(1)} KB  ${path}`)
  expect(totalKb).toBeLessThanOrEqual(BUDGET_KB)
})
