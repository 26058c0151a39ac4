/*
 * Mounts the cover table against a mocked `getMillionCarWorry` and checks what it renders and
 * emits. The `table` helper sets the file's answer, mounts with default prices and waits for the
 * fetch, so the component cases start from a settled table and override only the props they test.
 * `coverChoice` is checked apart from the component, as a plain step from one pair of flags to the
 * next.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { coverChoice, Vehiclesupportservices } from '.'

/**
 * `vi.mock` is moved above the imports, so its factory can only use a function that `vi.hoisted`
 * has created by then.
 */
const getMillionCarWorry = vi.hoisted(() => vi.fn())
vi.mock('@/net/api', () => ({ api: { getMillionCarWorry } }))

/**
 * Only id 0 gets the second damage text; -1 is truthy and counts with the paid columns.
 */
const column = (id: number, appellation: string) => ({ id, appellation, vehicleDamage: { content: id ? '全额免赔' : '车损保障' }, unit: '天' })
const millionCarWorry = {
  Code: 100,
  vehicleSupport: { tables: [column(-1, '服务名称'), column(0, '基本保障'), column(1, '优享服务'), column(2, '百万服务')], prompt: '发生事故怎么办？' },
}
/**
 * Two groups hold the same item at 40 and 45, so the price shown tells which group was used.
 */
const priceInfo = { Prices: [{ PriceItems: [{ Name: '基本保障服务费', Price: 40 }] }, { PriceItems: [{ Name: '基本保障服务费', Price: 45 }] }] }

async function table(props: Record<string, unknown> = {}, file: unknown = millionCarWorry) {
  getMillionCarWorry.mockResolvedValue(file)
  const w = mount(Vehiclesupportservices, { props: { priceInfo, bjmp_unitprice: 40, mi_unitprice: 60, ...props } })
  // The columns come from the mocked promise; without this wait the queries would run before they
  // are rendered.
  await flushPromises()
  // Queries anew at each call, so it also sees the table as it is after `setProps`.
  const col = (id: number) => w.find(`[data-id="${id}"]`)
  return { w, col }
}

describe('vehiclesupportservices', () => {
  it.each([
    [{}, 0, true, false, false],
    [{ isFreeSafe: true }, 1, false, true, false],
    [{ isMillionStatus: true }, 2, false, false, true],
  ])('with %o marks column %i active and ticks the matching box', async (props, activeId, basicTicked, premiumTicked, millionTicked) => {
    const { col } = await table(props)
    for (const id of [0, 1, 2]) expect(col(id).classes('is-active')).toBe(id === activeId)
    expect(col(0).find('.is-checked').exists()).toBe(basicTicked)
    expect(col(0).text().includes('已包含')).toBe(!basicTicked)
    expect(col(1).find('.kv-vss__box').classes('is-checked')).toBe(premiumTicked)
    expect(col(2).find('.kv-vss__box').classes('is-checked')).toBe(millionTicked)
  })

  it('takes the basic price from the last group that has the item, and the cover prices from the props', async () => {
    const { col } = await table()
    expect(col(0).text()).toContain('￥45/天')
    // The plus sign matters: the first price group also says 40, but this amount comes from
    // `bjmp_unitprice`.
    expect(col(1).text()).toContain('+￥40/天')
    expect(col(2).text()).toContain('+￥60/天')
  })

  it('reports column taps, and "详情" of the million column only as onShowModal 2', async () => {
    const { w, col } = await table()
    await col(0).trigger('click')
    await col(1).trigger('click')
    await col(2).trigger('click')
    // Lies inside column 2, already tapped once. `onMillionService` must still count one, so this
    // click may not reach the column.
    await col(2).find('.kv-vss__head').trigger('click')
    await w.find('.kv-vss__prompt').trigger('click')
    expect(w.emitted('onFreeSafe')).toHaveLength(1)
    expect(w.emitted('onMillionService')).toHaveLength(1)
    expect(w.emitted('onShowModal')).toEqual([[2]])
    expect(w.emitted('onShowAccident')).toHaveLength(1)
  })

  it('read-only: sends nothing and shows the paid boxes only for the chosen cover', async () => {
    const { w, col } = await table({ canSelect: false, isFreeSafe: true })
    await col(1).trigger('click')
    await col(2).trigger('click')
    // An event that was never sent is undefined in `emitted`, not an empty list.
    expect(w.emitted('onFreeSafe')).toBeUndefined()
    expect(w.emitted('onMillionService')).toBeUndefined()
    expect(col(1).find('.kv-vss__box').exists()).toBe(true)
    expect(col(2).find('.kv-vss__box').exists()).toBe(false)
  })

  it('leaves out a cover without a price, refetches for a new priceInfo, and shows only the title when the file fails', async () => {
    const { w, col } = await table({ mi_unitprice: 0 })
    expect(col(2).exists()).toBe(false)
    // The mock is shared and mounting has already called it, so only the difference counts.
    const before = getMillionCarWorry.mock.calls.length
    await w.setProps({ priceInfo: { Prices: [{ PriceItems: [{ Name: '基本保障服务费', Price: 50 }] }] } })
    await flushPromises()
    expect(getMillionCarWorry.mock.calls.length).toBe(before + 1)
    expect(col(0).text()).toContain('￥50/天')
    const failed = await table({}, { Code: 500 })
    expect(failed.w.find('.kv-vss__table').exists()).toBe(false)
    expect(failed.w.text()).toContain('车辆/行车保障')
  })

  it('leaves out a column of the file that is not a record', async () => {
    // The null comes first, so finding column 1 shows that the rest of the list is still read.
    const file = { ...millionCarWorry, vehicleSupport: { tables: [null, ...millionCarWorry.vehicleSupport.tables] } }
    const { col } = await table({}, file)
    expect(col(1).exists()).toBe(true)
  })
})

describe('cover choice', () => {
  // None of the three states has both flags set: choosing one cover drops the other, and choosing
  // the same one again returns to `none`.
  const none = { isFreeSafe: false, isMillionStatus: false }
  const premium = { isFreeSafe: true, isMillionStatus: false }
  const million = { isFreeSafe: false, isMillionStatus: true }
  it.each([
    ['premium column, nothing chosen', none, 1, premium],
    ['premium column again', premium, 1, none],
    ['million column over premium', premium, 2, million],
    ['million column again', million, 2, none],
    ['premium column over million', million, 1, premium],
    ['the choose-column counts as the premium column', none, -1, premium],
    ['basic column changes nothing', million, 0, million],
  ])('%s', (_name, state, column, next) => {
    expect(coverChoice(state, column)).toEqual(next)
  })
})
