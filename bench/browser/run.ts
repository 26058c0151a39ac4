// The browser benchmark (`npm run bench:browser`): builds the app's sandbox
// profile and the floor page (bench/floor/), serves both as the browser tests
// do, and measures them in the system Chromium, unthrottled and with the CPU
// slowed 4× through the DevTools protocol. Prints medians of alternating runs.
//
//   --runs=N   runs of each figure (default 10)
//   --only=first-screen|car-list|heap   one group of figures
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { loadavg, cpus, tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { randomUUID } from 'node:crypto'
import { crc32, deflateSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'
import { build, preview, type PreviewServer } from 'vite'
import { devices } from '@playwright/test'
import { Chromium, Tab } from './cdp.ts'
import { CHROMIUM_ARGS, chromiumPath } from '../../build/chromium.ts'

const ROOT = resolve(fileURLToPath(new URL('../..', import.meta.url)))
const PROBE = join(ROOT, 'bench/browser/probe.js')
const args = new Map(process.argv.slice(2).map(a => a.replace(/^--/, '').split('=') as [string, string]))
const RUNS = Math.max(1, Number(args.get('runs') ?? 10) || 10)
const ONLY = args.get('only')
const RATES = [1, 4] as const
const CYCLES = 10

const LIST = 'section[data-route="pages/rent/productList/productList"]'
const CONFIRM = 'section[data-route="pages/order/orderconfirm/orderconfirm"]'
const HOME = 'section[data-route="pages/rent/shortrent/shortrent"]'

// ---- building and serving ---------------------------------------------------------

export async function buildBoth(dir: string): Promise<{ app: string; floor: string }> {
  const app = join(dir, 'app')
  const floor = join(dir, 'floor')
  await build({ root: ROOT, configFile: join(ROOT, 'vite.config.ts'), mode: 'test', logLevel: 'warn', build: { outDir: app, emptyOutDir: true } })
  await build({ configFile: join(ROOT, 'bench/floor/vite.config.ts'), logLevel: 'warn', build: { outDir: floor, emptyOutDir: true } })
  return { app, floor }
}

export async function serve(configFile: string, outDir: string, mode?: string): Promise<{ url: string; server: PreviewServer }> {
  const server = await preview({
    root: configFile.endsWith('floor/vite.config.ts') ? undefined : ROOT,
    configFile, mode, logLevel: 'warn', build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  })
  const url = server.resolvedUrls?.local[0]
  if (!url) throw new Error(`no address for ${configFile}`)
  return { url, server }
}

// ---- one page ---------------------------------------------------------------------------

const PHONE = {
  userAgent: devices['Pixel 7'].userAgent,
  viewport: { width: 390, height: 844, deviceScaleFactor: devices['Pixel 7'].deviceScaleFactor },
  // Located, as a returning user is: the home fills in the place near the phone.
  geolocation: { latitude: 30.55815, longitude: 114.344168 },
}

/** A plain PNG of one colour, as an image host would send a picture. */
function solidPng(width: number, height: number, rgb: [number, number, number]): Buffer {
  const row = Buffer.alloc(1 + width * 3)
  for (let x = 0; x < width; x++) row.set(rgb, 1 + x * 3)
  const part = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
    const out = Buffer.alloc(12 + data.length)
    out.writeUInt32BE(data.length, 0)
    body.copy(out, 4)
    out.writeUInt32BE(crc32(body), 8 + data.length)
    return out
  }
  const head = Buffer.alloc(13)
  head.writeUInt32BE(width, 0)
  head.writeUInt32BE(height, 4)
  head.set([8, 2, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    part('IHDR', head), part('IDAT', deflateSync(Buffer.concat(Array.from({ length: height }, () => row)))), part('IEND', Buffer.alloc(0)),
  ])
}

// The sandbox draws its pictures as SVG with text in them, which the browser
// renders on the main thread; the pictures of the image host are raster images,
// decoded off it. The app's pictures are answered with a raster picture here.
const PICTURE = { pattern: '*/sandbox/res/*', match: /\/sandbox\/res\/.+\.(png|jpe?g|webp|gif|svg)(\?.*)?$/i, contentType: 'image/png', body: solidPng(750, 300, [226, 232, 240]) }
const PROBE_SOURCE = readFileSync(PROBE, 'utf8')

/** A fresh context (nothing cached) at the given CPU slow-down; the app's pages on a sandbox session of their own. */
export async function open(browser: Chromium, rate: number, o: { session?: string; storage?: Record<string, unknown> } = {}): Promise<Tab> {
  const storage = o.storage
    ? `for (const [k, v] of Object.entries(${JSON.stringify(o.storage)})) localStorage.setItem(k, JSON.stringify(v))`
    : ''
  return Tab.open(browser, {
    ...PHONE, rate,
    headers: o.session ? { 'x-sandbox-session': o.session } : undefined,
    scripts: [storage, PROBE_SOURCE].filter(Boolean),
    answer: PICTURE,
  })
}

interface FirstScreen { paint: number; bytes: number; files: number; fonts: number; longTasks: number }

export async function firstScreen(browser: Chromium, url: string, rate: number): Promise<FirstScreen> {
  const tab = await open(browser, rate)
  try {
    await tab.goto(url)
    await tab.waitFor('window.__bench?.button > 0')
    // Long tasks are reported after they end: give the ones under way time to land.
    await new Promise(r => setTimeout(r, 300))
    return await tab.evaluate<FirstScreen>('__bench.firstScreen()')
  } finally {
    await tab.close()
  }
}

// ---- the app's car list, with the large catalogue -----------------------------------------

export async function sandboxSession(base: string): Promise<{ session: string; storage: Record<string, unknown> }> {
  const session = randomUUID()
  const headers = { 'x-sandbox-session': session, 'content-type': 'application/json' }
  const post = async (name: string, body: unknown) => {
    const res = await fetch(new URL(`sandbox/__control/${name}`, base), { method: 'POST', headers, body: JSON.stringify(body) })
    if (!res.ok) throw new Error(`sandbox ${name}: ${res.status} ${await res.text()}`)
    return res.json() as Promise<Record<string, unknown>>
  }
  await post('scenario', { flags: ['cars-large'] })
  // Signed in, so the booking confirmation quotes at once.
  const f = await post('fixture', {})
  return { session, storage: { token: f.token, userInfo: f.member } }
}

const js = JSON.stringify

/** Taps and answers the milliseconds until `selector` (holding `text`) shows. */
async function timeTap(tab: Tab, target: [string, string?], selector: string, text?: string): Promise<number> {
  await tab.evaluate(`__bench.arm(${js(selector)}, ${js(text)})`)
  await tab.tap(...target)
  return tab.evaluate<number>('__bench.tapped')
}

/** The longest task from a tap until `settled` resolves, and a while after. */
async function longestAfterTap(tab: Tab, target: [string, string?], settled: () => Promise<unknown>): Promise<number> {
  await tab.tap(...target)
  await settled()
  await new Promise(r => setTimeout(r, 500))
  return tab.evaluate<number>('__bench.longestSince(__bench.downAt)')
}

const shows = (selector: string, text?: string) => `__bench.shows(${js(selector)}, ${js(text)})`
const noMask = (tab: Tab) => tab.waitFor(`!document.querySelector('.kv-loading-mask')`)
/** What the page fetched stays the same for half a second. */
async function quiet(tab: Tab): Promise<void> {
  let last = -1
  for (;;) {
    const n = await tab.evaluate<number>(`performance.getEntriesByType('resource').filter(e => e.responseEnd > 0).length`)
    if (n === last) return
    last = n
    await new Promise(r => setTimeout(r, 500))
  }
}
export const homeReady = async (tab: Tab) => {
  await tab.waitFor('window.__bench?.button > 0')
  await quiet(tab)
  // A new member meets the campaign pop-up first.
  if (await tab.evaluate<boolean>(shows('[role="dialog"][aria-label="活动"]'))) {
    await tab.tap('[role="dialog"][aria-label="活动"] [aria-label="关闭"]')
    await tab.waitFor(`!${shows('[role="dialog"][aria-label="活动"]')}`)
  }
}

const firstCard = `${LIST} [data-test="car"]`
const quoted: [string, string] = [`${CONFIRM} .kv-confirm__total`, '￥\\s*[1-9]']
const GO: [string, string] = [`${HOME} button`, '去选车']

interface CarList { toList: number; toBooking: number; sortTask: number; categoryTask: number }

/** Resolves once the next car search has been answered. */
const searchAnswered = (tab: Tab) => tab.evaluate(`new Promise(resolve => new PerformanceObserver((list, o) => {
  if (list.getEntries().some(e => e.name.includes('GetProducts'))) { o.disconnect(); resolve(true) }
}).observe({ type: 'resource' }))`)

export async function carList(browser: Chromium, url: string, rate: number): Promise<CarList> {
  const s = await sandboxSession(url)
  const tab = await open(browser, rate, s)
  try {
    await tab.goto(url)
    await homeReady(tab)
    const toList = await timeTap(tab, GO, firstCard)
    await noMask(tab)
    const categoryTask = await longestAfterTap(tab, [`${LIST} .kv-plist__tab`, '舒适型'], () => new Promise(r => setTimeout(r, 400)))
    const sortTask = await longestAfterTap(tab, [`${LIST} .kv-plist__sortbar span`, '距离优先'], async () => {
      await searchAnswered(tab)
      await tab.waitFor(shows(firstCard))
      await noMask(tab)
    })
    const toBooking = await timeTap(tab, [`${LIST} [data-test="offer"]`], ...quoted)
    return { toList, toBooking, sortTask, categoryTask }
  } finally {
    await tab.close()
  }
}

interface Heap {
  /** The script engine's heap in use (compiled code included). */
  used: number
  /** What the page's objects hold: the heap's JavaScript values, compiled code and object shapes left out. */
  objects: number
  /** Document nodes and event listeners alive. */
  nodes: number
  listeners: number
}

// Node types of a heap snapshot that are the engine's own work rather than what the page holds on to.
const ENGINE_NODES = new Set(['code', 'object shape', 'native', 'synthetic', 'hidden'])

/** Sum of the snapshot's nodes by type, from its JSON text. */
function objectBytes(snapshot: string): number {
  const s = JSON.parse(snapshot) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[] }
  const fields = s.snapshot.meta.node_fields
  const types = s.snapshot.meta.node_types[0]
  const [type, size, width] = [fields.indexOf('type'), fields.indexOf('self_size'), fields.length]
  let total = 0
  for (let i = 0; i < s.nodes.length; i += width) if (!ENGINE_NODES.has(types[s.nodes[i + type]])) total += s.nodes[i + size]
  return total
}

/**
 * The heap after a forced collection. The protocol keeps every console line
 * while a client is attached (the debug log's would count); that store is let
 * go first, as a phone keeps none.
 */
export async function heapAfterGc(browser: Chromium, tab: Tab): Promise<Heap> {
  await tab.send('Runtime.discardConsoleEntries')
  for (let i = 0; i < 3; i++) await tab.send('HeapProfiler.collectGarbage')
  const { usedSize } = await tab.send('Runtime.getHeapUsage') as { usedSize: number }
  const chunks: string[] = []
  const off = browser.on('HeapProfiler.addHeapSnapshotChunk', (p, from) => { if (from === tab.sessionId) chunks.push(String(p.chunk)) })
  await tab.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  off()
  const { nodes, jsEventListeners } = await tab.send('Memory.getDOMCounters') as { nodes: number; jsEventListeners: number }
  return { used: usedSize, objects: objectBytes(chunks.join('')), nodes, listeners: jsEventListeners }
}

export async function cycle(tab: Tab): Promise<void> {
  await tab.tap(...GO)
  await tab.waitFor(shows(firstCard))
  await noMask(tab)
  await tab.tap(`${LIST} [data-test="offer"]`)
  await tab.waitFor(shows(...quoted))
  await noMask(tab)
  for (const from of [CONFIRM, LIST]) {
    await tab.tap(`${from} .kv-navbar-btn[aria-label="返回"]`)
    await tab.waitFor(`!document.querySelector(${js(from)})`)
  }
  await tab.waitFor(shows(`${HOME} .kv-home__go`))
}

async function heapGrowth(browser: Chromium, url: string): Promise<Heap> {
  const s = await sandboxSession(url)
  const tab = await open(browser, 1, s)
  try {
    await tab.send('HeapProfiler.enable')
    await tab.goto(url)
    await homeReady(tab)
    // The first cycle loads the screens' chunks and fills what stays for the app's life.
    await cycle(tab)
    await quiet(tab)
    const before = await heapAfterGc(browser, tab)
    for (let i = 0; i < CYCLES; i++) await cycle(tab)
    await quiet(tab)
    const after = await heapAfterGc(browser, tab)
    return { used: after.used - before.used, objects: after.objects - before.objects, nodes: after.nodes - before.nodes, listeners: after.listeners - before.listeners }
  } finally {
    await tab.close()
  }
}

// ---- figures -------------------------------------------------------------------------------

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

const load = () => `load ${loadavg()[0].toFixed(1)} on ${cpus().length} cores`

// A fixed piece of script (a loop, then objects written to JSON and read back)
// timed in a blank tab, unthrottled and at 4×. On a shared host the load line
// does not show how fast the machine runs; this does, so sittings can be set
// side by side.
const REFERENCE_WORK = `(() => {
  const t = performance.now()
  let x = 0
  for (let i = 0; i < 3e7; i++) x = (x * 31 + i) | 0
  const a = []
  for (let i = 0; i < 5e4; i++) a.push({ i, s: 'x' + i })
  // Kept, so the engine cannot drop the work as unused.
  globalThis.referenceSink = [x, JSON.parse(JSON.stringify(a)).length]
  return performance.now() - t
})()`

async function reference(browser: Chromium): Promise<string> {
  const cells: string[] = []
  for (const rate of RATES) {
    const tab = await open(browser, rate)
    try {
      await tab.goto('about:blank')
      const times: number[] = []
      for (let i = 0; i < 5; i++) times.push(await tab.evaluate<number>(REFERENCE_WORK))
      cells.push(`${fmt(median(times))} ms ${rate === 1 ? 'unthrottled' : `at ${rate}×`}`)
    } finally {
      await tab.close()
    }
  }
  return `machine reference: a fixed script takes ${cells.join(', ')}`
}
const pad = (v: string, n: number) => v.padStart(n)
const fmt = (v: number, digits = 0) => v.toFixed(digits)

/** The middle half of the runs, as "p25–p75": how far one sitting's runs spread. */
const spread = (xs: number[]): string => {
  const s = [...xs].sort((a, b) => a - b)
  const at = (q: number) => s[Math.min(s.length - 1, Math.max(0, Math.round(q * (s.length - 1))))]
  return `${fmt(at(0.25))}–${fmt(at(0.75))}`
}

async function main(): Promise<void> {
  const executablePath = chromiumPath()
  if (!executablePath) throw new Error('No Chromium on PATH (or CHROMIUM_PATH)')
  const dir = mkdtempSync(join(tmpdir(), 'kv-bench-'))
  const servers: PreviewServer[] = []
  let browser: Chromium | undefined
  try {
    const startLoad = load()
    const out = await buildBoth(dir)
    const app = await serve(join(ROOT, 'vite.config.ts'), out.app, 'test')
    const floor = await serve(join(ROOT, 'bench/floor/vite.config.ts'), out.floor)
    servers.push(app.server, floor.server)
    browser = await Chromium.launch(executablePath, CHROMIUM_ARGS)
    console.log(`Browser benchmark: ${browser.version}, 390×844, ${RUNS} runs a figure, medians (${startLoad} at the start)`)
    console.log(`(${await reference(browser)})`)

    if (!ONLY || ONLY === 'first-screen') {
      const rows: Array<[string, (f: FirstScreen) => number, number]> = [
        ['"去选车" painted (ms)', f => f.paint, 0],
        ['JS + CSS before it (KB as sent)', f => f.bytes / 1024, 1],
        ['files before it', f => f.files, 0],
        ['fonts before it (KB)', f => f.fonts / 1024, 1],
        ['long tasks before it (ms)', f => f.longTasks, 0],
      ]
      const got: Record<string, { app: FirstScreen[]; floor: FirstScreen[] }> = {}
      for (const rate of RATES) {
        const r = got[rate] = { app: [] as FirstScreen[], floor: [] as FirstScreen[] }
        for (let i = 0; i < RUNS; i++) {
          // Alternating, so a busy spell on the machine falls on both pages alike.
          const order = i % 2 ? (['floor', 'app'] as const) : (['app', 'floor'] as const)
          for (const which of order) r[which].push(await firstScreen(browser, which === 'app' ? app.url : floor.url, rate))
        }
      }
      console.log('\nfirst screen                       unthrottled: app  floor  ratio │  CPU 4×: app  floor  ratio')
      for (const [name, pick, digits] of rows) {
        const cells = RATES.map(rate => {
          const a = median(got[rate].app.map(pick))
          const f = median(got[rate].floor.map(pick))
          return `${pad(fmt(a, digits), 8)} ${pad(fmt(f, digits), 6)} ${pad(f ? (a / f).toFixed(2) : '–', 6)}`
        })
        console.log(`${name.padEnd(40)}${cells.join(' │ ')}`)
      }
    }

    if (!ONLY || ONLY === 'car-list') {
      const got = Object.fromEntries(RATES.map(r => [r, [] as CarList[]])) as Record<number, CarList[]>
      for (let i = 0; i < RUNS; i++) for (const rate of RATES) got[rate].push(await carList(browser, app.url, rate))
      console.log('\ncar list, 300 classes × 30 offers      unthrottled   CPU 4×   limit at 4×   4×, p25–p75')
      const rows: Array<[string, keyof CarList, string]> = [
        ['home → car list (ms)', 'toList', '≤ 500'],
        ['car list → booking (ms)', 'toBooking', ''],
        ['longest task after a sort tap (ms)', 'sortTask', '≤ 100'],
        ['longest task after a category tap (ms)', 'categoryTask', '≤ 100'],
      ]
      for (const [name, key, limit] of rows) {
        console.log(`${name.padEnd(40)}${RATES.map(rate => pad(fmt(median(got[rate].map(x => x[key]))), 10)).join('')}   ${limit.padEnd(11)}   ${spread(got[4].map(x => x[key]))}`)
      }
      console.log('(a longest task of 0 means none passed 50 ms)')
    }

    if (!ONLY || ONLY === 'heap') {
      const growth: Heap[] = []
      for (let i = 0; i < RUNS; i++) growth.push(await heapGrowth(browser, app.url))
      const kb = (pick: (h: Heap) => number) => fmt(median(growth.map(pick)) / 1024, 1)
      console.log(`\nheap, ${CYCLES} cycles home → list → booking → back, after a forced collection (growth)`)
      console.log(`${'objects the page holds (KB)'.padEnd(40)}${pad(kb(h => h.objects), 10)}   limit ≤ 50`)
      console.log(`${'engine heap in use, compiled code in (KB)'.padEnd(40)}${pad(kb(h => h.used), 10)}`)
      console.log(`${'document nodes, event listeners'.padEnd(40)}${pad(fmt(median(growth.map(h => h.nodes))), 10)}${pad(fmt(median(growth.map(h => h.listeners))), 6)}`)
    }
    console.log(`\n(${load()} at the end; ${await reference(browser)})`)
  } finally {
    await browser?.close()
    await Promise.all(servers.map(s => s.close()))
    rmSync(dir, { recursive: true, force: true })
  }
}

if (!process.env.BENCH_NO_MAIN) await main()
