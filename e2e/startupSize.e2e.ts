// Start-up weight: the scripts and styles the browser fetches until the home
// screen is up, gzip-compressed as a server would send them, stay within budget.
import { gzipSync } from 'node:zlib'
import { expect, test } from './support'

const BUDGET_KB = 64

test('start-up loads at most 64 KB of gzip-compressed scripts and styles', async ({ launch, page }) => {
  // What was fetched by the time the home's "去选车" was painted; the screens the
  // home loads ahead afterwards, when idle, are not start-up.
  const bodies = new Map<string, Promise<Buffer>>()
  page.on('response', res => {
    const url = new URL(res.url())
    if (/\.(js|css)$/.test(url.pathname) && !url.pathname.startsWith('/sandbox/')) bodies.set(url.pathname, res.body().catch(() => Buffer.alloc(0)))
  })
  await launch()
  await expect(page.getByText('去选车').first()).toBeVisible()
  const before = await page.evaluate(() => new Promise<string[]>(resolve => {
    new PerformanceObserver((list, observer) => {
      const painted = list.getEntries().find(e => (e as PerformanceEntry & { identifier?: string }).identifier === 'main-button') as (PerformanceEntry & { renderTime: number; loadTime: number }) | undefined
      if (!painted) return
      observer.disconnect()
      const at = painted.renderTime || painted.loadTime || painted.startTime
      resolve(performance.getEntriesByType('resource').filter(e => (e as PerformanceResourceTiming).responseEnd <= at).map(e => new URL(e.name).pathname))
    }).observe({ type: 'element', buffered: true })
  }))
  const fetched = before.filter(path => bodies.has(path))
  expect(fetched.length).toBeGreaterThan(0)
  const sizes = await Promise.all(fetched.map(async path => [path, gzipSync(await bodies.get(path)!, { level: 9 }).length] as const))
  const totalKb = sizes.reduce((sum, [, n]) => sum + n, 0) / 1024
  console.log(`start-up chunks: ${sizes.length}, ${totalKb.toFixed(1)} KB gzip`)
  for (const [path, n] of sizes.sort((a, b) => b[1] - a[1]).slice(0, 8)) console.log(`  ${(n / 1024).toFixed(1)} KB  ${path}`)
  expect(totalKb).toBeLessThanOrEqual(BUDGET_KB)
})
