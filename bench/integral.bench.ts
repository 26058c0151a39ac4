// The points screen appends the history ten entries at a time. How long taking in
// and drawing the hundredth page of a 1000-entry history takes in happy-dom: the
// page answer through the history model, then the list's render of 1000 rows.
import { bench, describe } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, type Component } from 'vue'

// The app's modules are loaded by the test runner's own resolution (the "@"
// alias and single-file components), which this file's type check does not see.
interface History {
  listData: { value: readonly unknown[] }
  show(): Promise<boolean> | undefined
  lower(): Promise<boolean> | undefined
  atEnd(): boolean
}
const load = (path: string) => import(/* @vite-ignore */ path)
const { createPointsHistory } = (await load('@/pages/user/integral/points')) as { createPointsHistory(f: (page: number) => Promise<unknown>): History }
const PointsList = ((await load('@/pages/user/integral/PointsList.vue')) as { default: Component }).default

const TOTAL = 1000
const EVENTS = ['租车订单完成奖励', '积分抵扣租金', '每日签到', '评价订单奖励']
const entries = Array.from({ length: TOTAL }, (_, i) => ({
  EventName: EVENTS[i % EVENTS.length], CreateTime: `2026-12-${String(1 + (i % 28)).padStart(2, '0')} 10:30:00`, ChangeAmount: i % 3 === 0 ? -50 : 20,
}))
const page = (n: number) => Promise.resolve({ Code: 100, Message: '', Data: { Total: TOTAL, Rows: entries.slice((n - 1) * 10, n * 10) } })

// Each run needs a screen that holds 99 pages; they are prepared up front, one a run.
const WARMUP = 4
const RUNS = 30
async function prepared(): Promise<{ history: History; wrapper: VueWrapper }> {
  const history = createPointsHistory(page)
  await history.show()
  for (let n = 2; n < 100; n++) await history.lower()
  const Screen = defineComponent({ render: () => h(PointsList, { rows: history.listData.value, atEnd: history.atEnd(), answered: true }) })
  return { history, wrapper: mount(Screen) }
}
const screens = await Promise.all(Array.from({ length: WARMUP + RUNS }, prepared))
let next = 0

describe('points history of 1000 entries in pages of ten', () => {
  bench('append and render the hundredth page', async () => {
    const s = screens[next++]
    if (!s) throw new Error('more runs than prepared screens')
    await s.history.lower()
    await nextTick()
    if (s.wrapper.element.childElementCount !== TOTAL + 1) throw new Error('the page was not drawn')
  }, { time: 0, iterations: RUNS, warmupTime: 0, warmupIterations: WARMUP })
})
