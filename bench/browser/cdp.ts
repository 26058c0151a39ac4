// A small DevTools-protocol driver over Chromium's debugging pipe, for the timed
// figures. Playwright keeps the protocol's network domain on for every page with
// its default buffers, so the browser decodes every text answer a second time
// on the page's main thread to keep it for the inspector: about 80 ms at 4× for
// the car search's 3.9 MB answer, counted as the page's own. Here the network
// domain is on only for the sandbox's session header, with no buffers, the
// runtime domain (which would copy every console line) stays off, and nothing
// else listens to the page.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Readable, Writable } from 'node:stream'

type Params = Record<string, unknown>
type Listener = (params: Params, sessionId?: string) => void

export class Chromium {
  private next = 1
  private readonly pending = new Map<number, { resolve: (v: Params) => void; reject: (e: Error) => void; method: string }>()
  private readonly listeners = new Map<string, Set<Listener>>()
  private buffered = ''

  private constructor(private readonly child: ChildProcess, private readonly input: Writable, output: Readable) {
    // A browser that went away answers every call still waiting with an error.
    child.once('exit', code => {
      for (const call of this.pending.values()) call.reject(new Error(`${call.method}: the browser exited (${code})`))
      this.pending.clear()
    })
    output.setEncoding('utf8')
    output.on('data', (chunk: string) => {
      this.buffered += chunk
      for (let end = this.buffered.indexOf('\0'); end >= 0; end = this.buffered.indexOf('\0')) {
        const message = JSON.parse(this.buffered.slice(0, end)) as { id?: number; method?: string; params?: Params; result?: Params; error?: { message: string }; sessionId?: string }
        this.buffered = this.buffered.slice(end + 1)
        if (message.id !== undefined) {
          const call = this.pending.get(message.id)
          this.pending.delete(message.id)
          if (message.error) call?.reject(new Error(`${call.method}: ${message.error.message}`))
          else call?.resolve(message.result ?? {})
        } else if (message.method) {
          for (const fn of this.listeners.get(message.method) ?? []) fn(message.params ?? {}, message.sessionId)
        }
      }
    })
  }

  static async launch(executablePath: string, args: string[]): Promise<Chromium> {
    const profile = mkdtempSync(join(tmpdir(), 'kv-bench-profile-'))
    // Without the process sandbox, as the browser tests run it (the machines run as root),
    // and with nothing held back for a page the browser thinks is in the background.
    const child = spawn(executablePath, [
      ...args, '--headless', '--no-sandbox', `--user-data-dir=${profile}`, '--remote-debugging-pipe',
      '--no-default-browser-check', '--mute-audio', '--hide-scrollbars', '--force-color-profile=srgb',
      '--disable-background-timer-throttling', '--disable-backgrounding-occluded-windows', '--disable-renderer-backgrounding',
      '--disable-ipc-flooding-protection', '--disable-hang-monitor', '--disable-back-forward-cache', 'about:blank',
    ], { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] })
    child.once('exit', () => rmSync(profile, { recursive: true, force: true }))
    const browser = new Chromium(child, child.stdio[3] as Writable, child.stdio[4] as Readable)
    const { product } = await browser.send('Browser.getVersion')
    browser.version = String(product)
    return browser
  }

  version = ''

  send(method: string, params: Params = {}, sessionId?: string): Promise<Params> {
    const id = this.next++
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject, method })
      this.input.write(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }) + '\0')
    })
  }

  on(method: string, fn: Listener): () => void {
    const set = this.listeners.get(method) ?? new Set<Listener>()
    set.add(fn)
    this.listeners.set(method, set)
    return () => { set.delete(fn) }
  }

  async close(): Promise<void> {
    await this.send('Browser.close').catch(() => {})
    if (this.child.exitCode === null) await new Promise(resolve => this.child.once('exit', resolve))
  }
}

export interface TabOptions {
  rate: number
  viewport: { width: number; height: number; deviceScaleFactor: number }
  userAgent: string
  headers?: Record<string, string>
  /** Scripts run in every document before the page's own. */
  scripts: string[]
  /** Requests whose address matches (the protocol's wildcard `pattern`, then `match`) are answered with this body. */
  answer?: { pattern: string; match: RegExp; contentType: string; body: Buffer }
  geolocation?: { latitude: number; longitude: number }
}

/** A page in a fresh browser context of its own. */
export class Tab {
  private constructor(private readonly browser: Chromium, private readonly contextId: string, readonly sessionId: string, private readonly off: () => void) {}

  static async open(browser: Chromium, o: TabOptions): Promise<Tab> {
    const { browserContextId } = await browser.send('Target.createBrowserContext', { disposeOnDetach: true })
    const { targetId } = await browser.send('Target.createTarget', { url: 'about:blank', browserContextId })
    const { sessionId } = await browser.send('Target.attachToTarget', { targetId, flatten: true }) as { sessionId: string }
    const send = (method: string, params?: Params) => browser.send(method, params, sessionId)
    const answer = o.answer
    const off = browser.on('Fetch.requestPaused', (p, from) => {
      if (from !== sessionId) return
      const request = p.request as { url: string }
      if (answer && answer.match.test(request.url)) {
        void send('Fetch.fulfillRequest', {
          requestId: p.requestId, responseCode: 200,
          responseHeaders: [{ name: 'Content-Type', value: answer.contentType }], body: answer.body.toString('base64'),
        })
      } else void send('Fetch.continueRequest', { requestId: p.requestId })
    })
    const { width, height, deviceScaleFactor } = o.viewport
    await Promise.all([
      // The runtime domain stays off: it would copy every console line of the app's debug log for the protocol.
      send('Page.enable'),
      send('Emulation.setDeviceMetricsOverride', { width, height, deviceScaleFactor, mobile: true, screenWidth: width, screenHeight: height }),
      send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 }),
      send('Emulation.setFocusEmulationEnabled', { enabled: true }),
      send('Emulation.setUserAgentOverride', { userAgent: o.userAgent, acceptLanguage: 'zh-CN' }),
      send('Emulation.setLocaleOverride', { locale: 'zh-CN' }),
      send('Emulation.setTimezoneOverride', { timezoneId: 'Asia/Shanghai' }),
      send('Emulation.setCPUThrottlingRate', { rate: o.rate }),
      ...o.scripts.map(source => send('Page.addScriptToEvaluateOnNewDocument', { source })),
    ])
    if (o.headers) {
      // Kept for the header alone: no payload is buffered for the inspector.
      await send('Network.enable', { maxTotalBufferSize: 0, maxResourceBufferSize: 0 })
      await send('Network.setExtraHTTPHeaders', { headers: o.headers })
    }
    if (answer) await send('Fetch.enable', { patterns: [{ urlPattern: answer.pattern }] })
    if (o.geolocation) {
      await browser.send('Browser.grantPermissions', { permissions: ['geolocation'], browserContextId })
      await send('Emulation.setGeolocationOverride', { ...o.geolocation, accuracy: 10 })
    }
    return new Tab(browser, String(browserContextId), sessionId, off)
  }

  send(method: string, params?: Params): Promise<Params> {
    return this.browser.send(method, params, this.sessionId)
  }

  async goto(url: string): Promise<void> {
    await this.send('Page.navigate', { url })
  }

  /** The value of an expression in the page (a promise is awaited). */
  async evaluate<T>(expression: string): Promise<T> {
    const { result, exceptionDetails } = await this.send('Runtime.evaluate', { expression, returnByValue: true, awaitPromise: true }) as { result: { value: T }; exceptionDetails?: { text: string; exception?: { description?: string } } }
    if (exceptionDetails) throw new Error(`${expression}: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`)
    return result.value
  }

  /** Polls an expression until it is truthy. */
  async waitFor(expression: string, timeout = 30_000): Promise<void> {
    const until = Date.now() + timeout
    while (!(await this.evaluate<unknown>(expression))) {
      if (Date.now() > until) throw new Error(`timed out waiting for ${expression}`)
      await new Promise(r => setTimeout(r, 16))
    }
  }

  /** Taps the middle of the first element matching `selector` (and holding `text`) that is laid out. */
  async tap(selector: string, text?: string): Promise<void> {
    const find = `(() => {
      for (const el of document.querySelectorAll(${JSON.stringify(selector)})) {
        if (${JSON.stringify(text ?? '')} && !el.textContent.includes(${JSON.stringify(text ?? '')})) continue
        const r = el.getBoundingClientRect()
        if (r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight) return [r.left + r.width / 2, r.top + r.height / 2]
      }
      return null
    })()`
    await this.waitFor(find)
    const [x, y] = (await this.evaluate<[number, number]>(find))
    await this.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
    await this.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  }

  async close(): Promise<void> {
    this.off()
    await this.browser.send('Target.disposeBrowserContext', { browserContextId: this.contextId }).catch(() => {})
  }
}
