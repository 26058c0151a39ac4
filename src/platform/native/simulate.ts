// What a browser cannot do (payment sheet, carrier sign-in, account authorisation,
// packages, permissions) is answered here. Outside the shipped profile a small
// sheet marked "模拟" lets the person pick the outcome; tests queue outcomes
// instead and read the recorded calls. In "build" every stand-in answers that the
// service is not available.
import { settings } from '../settings'

export interface SimChoice<T> { label: string; value: T }

export interface SimCall { service: string; detail: unknown; at: number }

const queues = new Map<string, unknown[]>()
const calls: SimCall[] = []

/** Test hooks: queue the next outcomes of a service, read what was asked. */
export const simScript = {
  queue(service: string, ...outcomes: unknown[]): void {
    const q = queues.get(service) ?? []
    q.push(...outcomes)
    queues.set(service, q)
  },
  calls(service?: string): SimCall[] { return calls.filter(c => !service || c.service === service) },
  reset(): void { queues.clear(); calls.length = 0 },
}

if (settings.apiMode !== 'build' && typeof window !== 'undefined') {
  const w = window as unknown as { __kvSim: typeof simScript; __KV_QUEUE__?: Record<string, unknown[]> }
  w.__kvSim = simScript
  // Outcomes a browser test queued before the app started.
  for (const [service, outcomes] of Object.entries(w.__KV_QUEUE__ ?? {})) simScript.queue(service, ...outcomes)
}

export const isShippedBuild = () => settings.apiMode === 'build'

/** Records the call and answers a queued outcome when a test queued one. */
export function takeQueued(service: string, detail: unknown): { queued: true; value: unknown } | { queued: false } {
  calls.push({ service, detail, at: Date.now() })
  const q = queues.get(service)
  if (q && q.length) return { queued: true, value: q.shift() }
  return { queued: false }
}

/**
 * Asks for an outcome: a queued one first, else the "模拟" sheet. Only call this
 * outside the shipped profile; callers answer "not available" in "build".
 */
export function simulate<T>(service: string, o: { title: string; detail?: string; choices: SimChoice<T>[]; record?: unknown }): Promise<T> {
  const queued = takeQueued(service, o.record ?? o.detail ?? null)
  if (queued.queued) return Promise.resolve(queued.value as T)
  // The sheet itself is fetched the first time a person is asked.
  return import('./simulateSheet').then(m => m.askOnSheet(o))
}
