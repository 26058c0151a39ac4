// Shared fixtures of the browser tests: each test gets its own sandbox session
// (scenario flags and overrides apply to that test alone), a phone-sized page,
// and helpers to drive the sandbox and the platform stand-ins.
import { test as base, expect, type Page, type Request } from '@playwright/test'
import { randomUUID } from 'node:crypto'
import type { Override } from '../sandbox/control.ts'
import type { FixtureAnswer, FixtureRequest } from '../sandbox/ops/fixture.ts'

export type { Override, FixtureAnswer, FixtureRequest }


export interface Sandbox {
  session: string
  /** Sets this test's scenario flags and answer overrides (replacing earlier ones). */
  scenario(o: { flags?: string[]; overrides?: Override[] }): Promise<void>
  /** Reads a control value of the sandbox (`reports`, `sms`, …). */
  read<T = unknown>(name: string, query?: Record<string, string>): Promise<T>
  /** A member of this test's own, signed in, with renters and orders in named states. */
  fixture(o?: FixtureRequest): Promise<FixtureAnswer>
}

/** Storage entries that start the app signed in as a fixture's member. */
export function signedIn(f: FixtureAnswer): Record<string, unknown> {
  return { token: f.token, userInfo: f.member }
}

export interface Launch {
  /** Platform branch for this page ("web", "android", "ios"); set before the app loads. */
  platform?: 'web' | 'android' | 'ios'
  /** Hash route to open, e.g. "pages/rent/city/city?x=1". */
  route?: string
  /** Outcomes queued on the platform stand-ins before start-up: service → outcomes. */
  queue?: Record<string, unknown[]>
  /** Key-value store entries present before start-up. */
  storage?: Record<string, unknown>
  /** The page's clock starts at this instant (ms) and runs on from there, for roads whose defaults follow the hour of day. */
  clock?: number
}

/** Today in China at the given hour, as an instant: a page clock that does not depend on when the tests run. */
export function chinaToday(hour: number): number {
  const today = new Date(Date.now() + 8 * 3_600_000).toISOString().slice(0, 10)
  return Date.parse(`${today}T${String(hour).padStart(2, '0')}:00:00+08:00`)
}

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

/** The day in China `days` after the instant `at`, as the app writes it: the date text at `time`, "MM月DD日" and the weekday. */
export function chinaDay(at: number, days: number, time: string): { date: string; day: string; week: string } {
  const d = new Date(at + 8 * 3_600_000 + days * 86_400_000)
  const [y, m, dd] = d.toISOString().slice(0, 10).split('-')
  return { date: `${y}-${m}-${dd} ${time}`, day: `${m}月${dd}日`, week: WEEKDAYS[d.getUTCDay()]! }
}

export const test = base.extend<{ sandbox: Sandbox; launch: (o?: Launch) => Promise<Page> }>({
  sandbox: async ({ page, request }, use) => {
    const session = randomUUID()
    await page.context().setExtraHTTPHeaders({ 'x-sandbox-session': session })
    const headers = { 'x-sandbox-session': session }
    await use({
      session,
      async scenario(o) {
        const res = await request.post('/sandbox/__control/scenario', { headers, data: o })
        expect(res.ok()).toBe(true)
      },
      async fixture(o = {}) {
        const res = await request.post('/sandbox/__control/fixture', { headers, data: o })
        expect(res.ok(), await res.text()).toBe(true)
        return res.json()
      },
      async read(name, query = {}) {
        const qs = new URLSearchParams({ session, ...query })
        const res = await request.get(`/sandbox/__control/${name}?${qs}`, { headers })
        expect(res.ok()).toBe(true)
        return res.json()
      },
    })
  },
  launch: async ({ page, sandbox }, use) => {
    void sandbox
    await use(async (o = {}) => {
      await page.addInitScript(({ platform, queue, storage }) => {
        const w = window as unknown as { __KV_PLATFORM__?: string; __KV_QUEUE__?: Record<string, unknown[]> }
        if (platform) w.__KV_PLATFORM__ = platform
        if (queue) w.__KV_QUEUE__ = queue
        // Only on the first load of this test's page, so a reload keeps what the app stored.
        if (storage && !sessionStorage.getItem('__kv_seeded__')) {
          for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, JSON.stringify(v))
          sessionStorage.setItem('__kv_seeded__', '1')
        }
      }, { platform: o.platform, queue: o.queue, storage: o.storage })
      if (o.clock !== undefined) await page.clock.install({ time: o.clock })
      if (!consoles.has(page)) {
        const lines: string[] = []
        consoles.set(page, lines)
        page.on('console', m => lines.push(m.text()))
      }
      await page.goto(o.route ? `/#/${o.route}` : '/')
      return page
    })
  },
})

export { expect }

/** Queues outcomes on a platform stand-in of the running page. */
export async function queueOutcome(page: Page, service: string, ...outcomes: unknown[]): Promise<void> {
  await page.evaluate(([s, o]) => {
    (window as unknown as { __kvSim: { queue(s: string, ...o: unknown[]): void } }).__kvSim.queue(s as string, ...(o as unknown[]))
  }, [service, outcomes] as const)
}

/** The calls the page made to a platform stand-in. */
export async function simCalls(page: Page, service: string): Promise<Array<{ service: string; detail: unknown }>> {
  return page.evaluate(s => (window as unknown as { __kvSim: { calls(s: string): Array<{ service: string; detail: unknown }> } }).__kvSim.calls(s), service)
}

/** The route on top of the screen stack, as mirrored in the URL hash (without query). */
export async function topRoute(page: Page): Promise<string> {
  return page.evaluate(() => decodeURIComponent(location.hash.replace(/^#\/?/, '').split('?')[0]))
}

/** The query of the route on top, as mirrored in the address. */
export async function topQuery(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => Object.fromEntries(new URLSearchParams(location.hash.split('?')[1] ?? '')))
}

/**
 * The screen opened on top with this query, or, while that screen is not built
 * yet, the app's report that the navigation asked for a route it does not have.
 */
export async function expectOpened(page: Page, sandbox: Sandbox, route: string, query: Record<string, string>): Promise<void> {
  await expect.poll(async () => {
    if (await topRoute(page) === route) return topQuery(page)
    const reports = await sandbox.read<Array<{ ErrorMsg: string }>>('reports')
    const missing = reports.map(r => r.ErrorMsg).find(m => m.includes('"_msg":"页面未找到"') && m.includes(`"path":"${route}"`))
    return missing ? (JSON.parse(missing.slice(missing.indexOf(';err: ') + 6, -1)) as { res: { query: Record<string, string> } }).res.query : null
  }).toEqual(query)
}

const consoles = new WeakMap<Page, string[]>()

/** What a launched page wrote to its console since it started (debug output included), one entry a message. */
export function consoleOutput(page: Page): string[] {
  return consoles.get(page) ?? []
}

/** The live screen of a route (the topmost when it is open twice). */
export function screenOf(page: Page, route: string) {
  return page.locator(`.kv-page[data-route="${route}"]`).last()
}

/** Requests the page sends to addresses containing `path`, collected from now on. */
export function requestsTo(page: Page, path: string): Request[] {
  const seen: Request[] = []
  page.on('request', r => { if (r.url().includes(path)) seen.push(r) })
  return seen
}

/** Scrolls a screen down to its end as a finger does: through the rows, then the last stretch. */
export async function scrollToEnd(page: Page, route: string): Promise<void> {
  await screenOf(page, route).locator('.kv-page-body').evaluate(async el => {
    const frame = () => new Promise(r => requestAnimationFrame(() => requestAnimationFrame(r)))
    el.scrollTop = el.scrollHeight - el.clientHeight - 300
    await frame()
    el.scrollTop = el.scrollHeight
    await frame()
  })
}

/** The SMS code the sandbox sent a member for a withdrawal or for the bank-card form, once it was sent. */
export async function memberCode(sandbox: Sandbox, userId: number, kind: 'withdraw' | 'edit'): Promise<string> {
  let code: string | null = null
  await expect.poll(async () => (code = (await sandbox.read<Record<string, string | null>>('memberCodes', { userId: String(userId) }))[kind])).toMatch(/^\d{6}$/)
  return code!
}

/**
 * Answers the notice dialog with this text when it shows within `ms`. For notices
 * that follow the hour of day the test runs at (the calendar moves default
 * times outside opening hours into them and says so).
 */
export async function acceptIfShown(page: Page, text: string, ms = 1500): Promise<boolean> {
  const dialog = page.getByRole('dialog').filter({ hasText: text })
  try {
    await dialog.waitFor({ state: 'visible', timeout: ms })
  } catch {
    return false
  }
  await dialog.getByRole('button', { name: '我知道了' }).click()
  await expect(dialog).toBeHidden()
  return true
}
