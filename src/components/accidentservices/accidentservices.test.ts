/*
 * Mounts the accident-service component on cover files of falling quality and reads back the
 * rendered steps, rules and compensation mode. The API is replaced by one spy, so each row decides
 * the whole answer the component gets.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import Accidentservices from './accidentservices.vue'

/**
 * Hoisted because `vi.mock` factories run before ordinary top-level constants of this module are
 * set.
 */
const getMillionCarWorry = vi.hoisted(() => vi.fn())
vi.mock('@/net/api', () => ({ api: { getMillionCarWorry } }))
vi.mock('vant/es/icon/style', () => ({}))

const lines = (w: ReturnType<typeof mount>, sel: string) => w.findAll(sel).map(e => e.text())

describe('accidentservices', () => {
  // Bad items are dropped one by one: `[null, { title: '报案' }, 3]` still shows the step 报案, and
  // the number 12 as a mode shows as nothing.
  it.each([
    ['well formed', {
      course: [{ title: '报案', description: '拨打122' }], compensationMode: '先行赔付',
      wrongGuaranteeRule: [{ option: '酒驾' }], deductible: { title: '免赔说明', rule: [{ content: '500元以内自付' }] },
    }, ['报案'], ['酒驾'], '先行赔付'],
    ['with nulls and plain values in its lists', {
      course: [null, { title: '报案' }, 3], compensationMode: 12,
      wrongGuaranteeRule: [null, 'x', { option: '酒驾' }], deductible: { title: '免赔说明', rule: [null, { content: '500元以内自付' }] },
    }, ['报案'], ['酒驾'], ''],
    ['with lists that are not lists', { course: { title: '报案' }, wrongGuaranteeRule: 'x', deductible: 'x' }, [], [], ''],
    ['without details', null, [], [], ''],
  ])('opens on a cover file %s and shows what it can', async (_n, compensationDetails, steps, rules, mode) => {
    getMillionCarWorry.mockResolvedValue({ Code: 100, compensationDetails })
    const w = mount(Accidentservices)
    await flushPromises()
    expect(lines(w, '.kv-acc__step b')).toEqual(steps)
    expect(lines(w, '.kv-acc__rule')).toEqual(rules)
    expect(w.text()).toContain('赔付方式' + mode)
  })
})
