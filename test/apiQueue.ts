// A stand-in API catalogue for screen tests: every operation answers from its
// own queue, else a refusal, and every call is logged. A test mocks the
// catalogue with it:
//   vi.mock('@/net/api', async () => (await import('<path>/test/apiQueue')).apiModule)
// and queues answers with `answer`, reads calls with `asked`, empties both with `resetApi`.
export type Answer = { Code: number; Message?: string; Data?: unknown }

const log: Array<[string, unknown]> = []
const answers: Record<string, Array<Answer | Promise<Answer>>> = {}

export const apiModule = {
  api: new Proxy({}, {
    get: (_t, name: string) => (o: unknown) => {
      log.push([name, o])
      return Promise.resolve(answers[name]?.shift() ?? { Code: -1, Message: '', Data: null })
    },
  }),
}

export function answer(name: string, ...list: Array<Answer | Promise<Answer>>): void { (answers[name] ??= []).push(...list) }

/** The options each call of an operation was made with, in order. */
export const asked = (name: string) => log.filter(([n]) => n === name).map(([, o]) => o as { data: Record<string, unknown>; showError?: boolean; isLoading?: boolean })

export function resetApi(): void {
  log.length = 0
  for (const k of Object.keys(answers)) delete answers[k]
}

/** An answer that comes when the test says so. */
export function later(): { promise: Promise<Answer>; resolve: (a: Answer) => void } {
  let resolve!: (a: Answer) => void
  return { promise: new Promise(r => { resolve = r }), resolve }
}
