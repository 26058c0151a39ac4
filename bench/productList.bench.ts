// The car list splits the whole search answer on the device: how long the model
// step (reading the answer, tabs, buckets, first page) and the first render of
// ten cards take for a large answer of 300 classes with 30 store offers each,
// and how long the answer's bytes take to become that first page when every
// offer is parsed and when the offers wait until read.
import { bench, describe } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, markRaw, type Component } from 'vue'

// The app's modules are loaded by the test runner's own resolution (the "@"
// alias and single-file components), which this file's type check does not see.
interface ListModel {
  initialListState(): { productList: unknown[] }
  applyAnswer(state: unknown, res: unknown, lookingProductId: number, conditions: string): { outcome: string }
  selectClassCategory(state: unknown, name: string, lookingProductId: number): unknown
}
interface Slices {
  parseInSlices(bytes: Uint8Array, o: { slice?: number; defer?: number; nextTask: () => Promise<void> }): Promise<unknown>
}
const load = (path: string) => import(/* @vite-ignore */ path)
const model = (await load('@/pages/rent/productList/listModel')) as ListModel
const { parseInSlices } = (await load('@/platform/jsonSlices')) as Slices
const Product = ((await load('@/components/product')) as { Product: Component }).Product

const CATEGORIES = ['经济型', '舒适型', 'SUV', '商务型', '豪华型', '新能源']

// A fixed pseudo-random sequence, so every run splits the same answer.
function seeded(seed: number): () => number {
  let x = seed
  return () => (x = (x * 1103515245 + 12345) % 2147483648) / 2147483648
}

function seededAnswer(classes = 300, offers = 30): unknown {
  const rnd = seeded(7)
  const Products = Array.from({ length: classes }, (_, i) => ({
    ProductInfo: {
      ProductId: 1000 + i, ClassImage: `cars/${i}.png`, Brand: `品牌${i % 20}`, Series: `车系${i}`, SeatCount: 5,
      BodyConstruction: '三厢', Gearbox: '自动挡', LetLitre: '1.5T', FuelType: rnd() < 0.2 ? '新能源' : '汽油',
    },
    ClassCategory: CATEGORIES[i % CATEGORIES.length],
    IsHot: rnd() < 0.1,
    Shops: Array.from({ length: offers }, (_, k) => {
      const Price = 80 + Math.floor(rnd() * 500)
      return {
        ShopId: 1000 + k, OriginalShopId: 1000 + k, ShopName: `门店${k}`, CarId: i * 100 + k, Price, TotalAmount: rnd() < 0.01 ? -5 : Price * 2,
        PreferentialAmount: rnd() < 0.3 ? 20 : 0, OfferId: 0, TakeCarMode: 1 + (k % 3), OrderShopName: '', Location: '地址',
        Tags: [
          { Tag: '押金双免', Image: 'https://img/deposit.png', GroupType: 2 },
          ...(rnd() < 0.3 ? [{ Tag: `一口价${Price - 10}元/日`, Image: 'https://img/fixed.png', GroupType: 2 }] : []),
          { Tag: '免费取消', Image: '', GroupType: 1 },
        ],
      }
    }),
  }))
  return {
    Code: 100, Message: '',
    Data: {
      Products,
      ClassCategorys: [{ ClassCategory: '全部车型', FloorPrice: 80 }, ...CATEGORIES.map(c => ({ ClassCategory: c, FloorPrice: 80 }))],
      Brands: Array.from({ length: 20 }, (_, i) => `品牌${i}`),
      Sorts: [], FilterTags: [{ TagName: '行车记录仪' }],
    },
  }
}

const answer = seededAnswer()
const products = (answer as { Data: { Products: Array<{ isCalcFixedPrice?: boolean }> } }).Data.Products

function modelStep(): { productList: unknown[] } {
  // The list prepares an answer's offers once; each run starts from an unprepared answer.
  for (const p of products) p.isCalcFixedPrice = false
  const state = model.initialListState()
  model.applyAnswer(state, answer, 0, '{}')
  model.selectClassCategory(state, '全部', 0)
  return state
}

const firstPage = markRaw(modelStep().productList)
const Page = defineComponent({
  render: () => h('div', firstPage.map((p, i) => h(Product, { key: i, product: p, productId: `product${i}` }))),
})

describe('car list with 300 classes of 30 offers', () => {
  bench('model step: answer to tabs, buckets and the first page', () => {
    modelStep()
  })

  bench('first render of the first page in happy-dom', () => {
    mount(Page).unmount()
  })
})

describe('the answer\'s 3.2 MB of bytes to the first page', () => {
  const bytes = new TextEncoder().encode(JSON.stringify(answer))
  const toFirstPage = async (defer: number) => {
    const parsed = await parseInSlices(bytes, { slice: 256 * 1024, defer, nextTask: () => Promise.resolve() })
    const state = model.initialListState()
    model.applyAnswer(state, parsed, 0, '{}')
    model.selectClassCategory(state, '全部', 0)
  }

  bench('every offer parsed', () => toFirstPage(0))
  bench('offers parsed when read (as the car list asks)', () => toFirstPage(2048))
})
