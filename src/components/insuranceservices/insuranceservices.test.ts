/*
 * Covers the cover-terms sheet and the accident sheet, which read different parts of one stubbed
 * answer: `Data` and `compensationDetails`. The full fixture is set before each case, and cases
 * about malformed entries or headers replace it before mounting. Both sheets load asynchronously,
 * so each mount is followed by a flush before anything is read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Insuranceservices } from '.'
import { Accidentservices } from '../accidentservices'

const table = { header: ['保障额度', '赔付范围'], body: [{ carry: '1500元', coverage: { content: '超出部分', prompt: '' } }] }
/**
 * The 停运保障 entry carries a table on purpose, so its absence on screen can only come from the
 * section's title. The daily-charge line and the tip both lack a closing full stop, which the
 * sheet adds.
 */
const millionCarWorry = {
  Code: 100,
  Data: {
    basicGuarantees: [{ title: '车损保障', content: '自付1500元', insurance: [{ subtitle: '说明', table }] }, { title: '停运保障', content: '自付', insurance: [{ table }] }],
    millionGuarantee: [{ title: '三者保障', content: '100万', insurance: [{ table }] }],
    moreDetails: [{ content: [{ value: '2.本服务按天计费', limits: [] }] }],
    guaranteeTip: '，至多收取15天费用',
  },
  compensationDetails: { course: [{ title: '报警' }, { title: '报案' }, { title: '定损' }] },
}
const getMillionCarWorry = vi.hoisted(() => vi.fn())
vi.mock('@/net/api', () => ({ api: { getMillionCarWorry } }))

describe('cover terms and accident sheets', () => {
  beforeEach(() => { getMillionCarWorry.mockResolvedValue(millionCarWorry) })
  it('opens on the tab given as text and appends the guarantee tip to the daily-charge line', async () => {
    const w = mount(Insuranceservices, { props: { servicesId: '2' } })
    await flushPromises()
    expect(w.find('.kv-ins__tab.is-current').text()).toBe('百万服务')
    await w.find('.kv-ins__fold').trigger('click')
    // On tab 2 the line is the value, then the tip, then "。". Back on tab 0 the same line ends
    // without the tip.
    expect(w.text()).toContain('2.本服务按天计费，至多收取15天费用。')
    await w.findAll('.kv-ins__tab')[0].trigger('click')
    expect(w.text()).toContain('2.本服务按天计费。')
  })

  it('shows a "停运保障" section without its tables and reports a tap on the title bar', async () => {
    const w = mount(Insuranceservices, { props: { servicesId: 0 } })
    await flushPromises()
    const sections = w.findAll('.kv-ins__section')
    const outage = sections.find(s => s.text().startsWith('停运保障'))!
    expect(outage.find('table').exists()).toBe(false)
    expect(sections[0].find('table').exists()).toBe(true)
    await w.find('.kv-ins__bar').trigger('click')
    expect(w.emitted('onCloseServices')).toHaveLength(1)
  })

  it('leaves out entries of the file that are not records', async () => {
    // A null sits at each level of nesting: section, insurance entry, table row, notice and its
    // content. One real section with one real row must survive, and the table has no `header`
    // either.
    getMillionCarWorry.mockResolvedValue({ Code: 100, Data: {
      basicGuarantees: [null, { title: '车损保障', insurance: [null, { table: { body: [null, { carry: '1500元' }] } }] }],
      purchaseNotice: [null, { title: '购买须知', content: [null] }], moreDetails: [null, { content: [null] }],
    } })
    const w = mount(Insuranceservices, { props: { servicesId: 0 } })
    await flushPromises()
    await w.find('.kv-ins__fold').trigger('click')
    expect(w.findAll('.kv-ins__section')).toHaveLength(1)
    expect(w.text()).toContain('1500元')
    expect(w.text()).toContain('购买须知')
  })

  it('groups the header into two columns when asked: the amount and repair heads left, the others right', async () => {
    const header = ['赔付范围', '保障额度', '维修费', '说明']
    getMillionCarWorry.mockResolvedValue({ Code: 100, Data: { basicGuarantees: [{ title: '车损保障', insurance: [{ table: { header, body: [] } }] }] } })
    const heads = async (twoColumnHeader: boolean) => {
      const w = mount(Insuranceservices, { props: { servicesId: 0, twoColumnHeader } })
      await flushPromises()
      // One inner array per header cell, one text per `div` in it, so the result shows both the
      // number of columns and their grouping.
      return w.findAll('th').map(th => th.findAll('div').map(d => d.text()))
    }
    // Each column keeps the file's order: 保障额度 comes before 维修费 on the left, and 赔付范围 before 说明 on
    // the right.
    expect(await heads(true)).toEqual([['保障额度', '维修费'], ['赔付范围', '说明']])
    expect(await heads(false)).toEqual(header.map(h => [h]))
  })

  it('numbers the accident steps and reports a tap on its title bar', async () => {
    const w = mount(Accidentservices)
    await flushPromises()
    // The steps in the fixture have titles but no numbers, so 1 to 3 come from their position.
    expect(w.findAll('.kv-acc__num').map(n => n.text())).toEqual(['1', '2', '3'])
    await w.find('.kv-acc__bar').trigger('click')
    expect(w.emitted('onCloseAccident')).toHaveLength(1)
  })
})
