// The orders tab appends ten orders a page. How long taking in a page takes
// (reading the answer, preparing its ten rows, appending them after 100 and
// after 1,000 listed rows), and the re-render after that append in happy-dom,
// where the rows listed before are not drawn again.
import { bench, describe } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, shallowRef, type Component, type ShallowRef } from 'vue'

// The app's modules are loaded by the test runner's own resolution (the "@"
// alias and single-file components), which this file's type check does not see.
interface OrderList {
  state: { value: { rows: readonly unknown[] } }
  reset(): Promise<void>
  next(): Promise<void> | undefined
}
interface Model {
  createOrderList(deps: { fetchPage(page: number): Promise<unknown>; fetchSettings(): Promise<unknown>; imgUrl: string }): OrderList
}
const load = (path: string) => import(/* @vite-ignore */ path)
const model = (await load('@/pages/orderList/orderListModel')) as Model
const OrderRows = ((await load('@/pages/orderList/OrderRows.vue')) as { default: Component }).default

const TOTAL = 1300
const STATES = [[16, 0], [2, 0], [1, 0], [8, 0], [1, 3], [5, 0]] as const
const orders = Array.from({ length: TOTAL }, (_, i) => {
  const [order_state, need_pay] = STATES[i % STATES.length]
  return {
    order_id: 900000 + i, contract_file_id: `KV20261220${i}`, order_state, need_pay, order_soruce: i % 9 === 0 ? 33 : 16,
    IsThirdPlatformOrder: i % 9 === 0, needApp: order_state === 16, HasAuthToPay: i % 13 === 0, is_user_appraised: false,
    create_date: '2026-12-20T09:15:00', start_date: `2026-12-${String(1 + (i % 28)).padStart(2, '0')}T10:00:00`, stop_date: '2026-12-30T18:30:00',
    start_shop: '武汉光谷店', stop_shop: '武汉光谷店', start_address: i % 2 ? '洪山区珞喻路1037号' : '', stop_address: '',
    CarStopShopID: 1001, total_rent_amount: 200 + i, rentArrears: i % 4 === 0 ? 50 : 0, isrelet: i % 3 === 0 ? 1 : 0, relet_state: i % 5, relet_id: i,
    orderauto: { class_image: `~/cars/${i % 30}.png`, brand_name: '大众', honda: '朗逸', body_construction: '三厢', let_litre: '1.5L', gearbox: '自动' },
  }
})
const SETTINGS = { evaluateChannelStting: [{ channelId: 33 }] }
const page = (n: number) => Promise.resolve({ Code: 100, Message: '', Data: { total_page: TOTAL, order_info: orders.slice((n - 1) * 10, n * 10) } })

/** A list that holds `listed` rows; its next page is the one measured. */
async function listWith(listed: number): Promise<OrderList> {
  const list = model.createOrderList({ fetchPage: page, fetchSettings: () => Promise.resolve(SETTINGS), imgUrl: 'https://img.example/' })
  await list.reset()
  while (list.state.value.rows.length < listed) await list.next()
  return list
}

// Each run needs a list (and a drawn screen) of its own; they are prepared up front, one a run.
const WARMUP = 3
const RUNS = 20
const lists = (listed: number) => Promise.all(Array.from({ length: WARMUP + RUNS }, () => listWith(listed)))
const queue = <T>(items: T[]) => () => {
  const item = items.shift()
  if (!item) throw new Error('more runs than prepared lists')
  return item
}

/** The list's rows as the screen draws them, from a ref the run sets. */
const Screen = defineComponent({
  props: { source: { type: Object, required: true } },
  setup: p => () => h(OrderRows, { rows: (p.source as ShallowRef<readonly unknown[]>).value, atEnd: false }),
})

/** A drawn list of `listed` rows. */
async function drawn(listed: number): Promise<{ list: OrderList; rows: ShallowRef<readonly unknown[]>; wrapper: VueWrapper }> {
  const list = await listWith(listed)
  const rows = shallowRef(list.state.value.rows)
  return { list, rows, wrapper: mount(Screen, { props: { source: rows } }) }
}

const modelAt = { 100: queue(await lists(100)), 1000: queue(await lists(1000)) }
const options = { time: 0, iterations: RUNS, warmupTime: 0, warmupIterations: WARMUP }

describe('a page of ten orders taken in', () => {
  for (const listed of [100, 1000] as const) {
    bench(`after ${listed} listed rows`, async () => {
      const list = modelAt[listed]()
      await list.next()
      if (list.state.value.rows.length !== listed + 10) throw new Error('the page was not appended')
    }, options)
  }
})

// A drawn screen of 1,000 rows holds some 400 MB in happy-dom, so the runs at
// 1,000 share one screen, each appending the next page: they measure 1,000 to
// 1,220 rows, which only leans against the larger list.
const small = queue(await Promise.all(Array.from({ length: WARMUP + RUNS }, async () => {
  const s = await drawn(100)
  // The page is taken in beforehand: the run measures the drawing alone.
  await s.list.next()
  return { ...s, appended: s.list.state.value.rows }
})))
const large = await drawn(1000)
const largePages: Array<readonly unknown[]> = []
for (let i = 0; i < WARMUP + RUNS; i++) {
  await large.list.next()
  largePages.push(large.list.state.value.rows)
}
const nextLarge = queue(largePages)

describe('the re-render after a page appended', () => {
  bench('at 100 rows', async () => {
    const s = small()
    s.rows.value = s.appended
    await nextTick()
    if (s.wrapper.element.childElementCount !== 110) throw new Error('the page was not drawn')
  }, options)

  bench('at 1,000 rows and on', async () => {
    const rows = nextLarge()
    large.rows.value = rows
    await nextTick()
    if (large.wrapper.element.childElementCount !== rows.length) throw new Error('the page was not drawn')
  }, options)
})
