import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { settings } from '@/platform/settings'
import { AboutComplaint } from '@/components/aboutComplaint'
import { Callkv } from '.'

const h = vi.hoisted(() => ({
  log: [] as string[],
  opened: { errMsg: 'ok' },
}))
vi.mock('@/platform/runtime', async importOriginal => ({
  ...await importOriginal<typeof import('@/platform/runtime')>(),
  navigateTo: async (o: { url: string }) => { h.log.push(`open ${o.url}`); return h.opened },
}))
vi.mock('@/app/services', () => ({ $callPhone: async (n: string) => { h.log.push(`dial ${n}`) } }))
vi.mock('vant/es/icon/style', () => ({}))

beforeEach(() => {
  h.log.length = 0
  h.opened = { errMsg: 'ok' }
})

type Sheet = typeof Callkv | typeof AboutComplaint
async function tap(sheet: Sheet, prop: string, event: string, target: string) {
  const w = mount(sheet as typeof Callkv, { props: { [prop]: true } as never })
  // The close event is written into the same log, so its place among the other steps shows.
  const onClose = (v: unknown) => h.log.push(`close ${JSON.stringify(v)}`)
  await w.setProps({ [`on${event[0].toUpperCase()}${event.slice(1)}`]: onClose } as never)
  await w.find(target).trigger('click')
  await flushPromises()
  return w
}

const CENTRE = 'open /pages/user/serviceCenter/serviceCenter'
const DIAL = `dial ${settings.hotline}`

describe('online-service sheets', () => {
  it.each([
    [Callkv, 'showAboutAlert', 'onSendeData', '[data-choice="online"]', ['close "false"', CENTRE]],
    [Callkv, 'showAboutAlert', 'onSendeData', '[data-choice="hotline"]', ['close "false"', DIAL]],
    [Callkv, 'showAboutAlert', 'onSendeData', '.van-overlay', ['close "false"']],
    [AboutComplaint, 'showAboutComplaint', 'enterAbout', '[data-choice="online"]', [CENTRE, 'close false']],
    [AboutComplaint, 'showAboutComplaint', 'enterAbout', '[data-choice="hotline"]', [DIAL]],
    [AboutComplaint, 'showAboutComplaint', 'enterAbout', '.van-overlay', ['close false']],
  ])('%#: %s tapping %s closes and acts in this order: %j', async (sheet, prop, event, target, steps) => {
    await tap(sheet, prop, event, target)
    expect(h.log).toEqual(steps)
  })

  it('keeps the member sheet shown when the centre cannot be opened', async () => {
    h.opened = { errMsg: 'navigateTo:fail page not found' }
    await tap(AboutComplaint, 'showAboutComplaint', 'enterAbout', '[data-choice="online"]')
    expect(h.log).toEqual([CENTRE])
  })

  it('draws nothing while its property is off, and shows the two ways with their hours', async () => {
    const off = mount(Callkv)
    expect(off.find('.kv-service').exists()).toBe(false)
    const on = mount(Callkv, { props: { showAboutAlert: true } })
    expect(on.find('.kv-service').text()).toBe('请选择在线咨询方式在线客服推荐09:00~17:30电话热线08:00~20:00')
  })
})
