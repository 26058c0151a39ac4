import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { globalData, resetGlobalData } from '@/app/globalData'
import { encrypt } from '@/util/cipher'
import { ServiceChat } from '.'

const h = vi.hoisted(() => {
  const hooks: Record<string, Array<() => unknown>> = {}
  return {
    hooks,
    add: (name: string) => (fn: () => unknown) => { (hooks[name] ??= []).push(fn) },
    ui: [] as string[],
    online: vi.fn<(o: unknown) => Promise<{ Code: number; Data?: unknown } | undefined>>(),
  }
})
vi.mock('@/platform/runtime', async importOriginal => ({
  ...await importOriginal<typeof import('@/platform/runtime')>(),
  onShow: h.add('show'), onUnload: h.add('unload'),
}))
vi.mock('@/platform/ui', () => ({ showLoading: () => h.ui.push('show'), hideLoading: () => h.ui.push('hide') }))
vi.mock('@/net/api', () => ({ api: { OnlineService: h.online } }))

const KEY = 'kv+chat/key=2026&visitor%dd#0123'
const LINK = `http://localhost:3000/chat/visitor.html?cinfo=${encodeURIComponent(encrypt({ userId: 7, name: '李娜', telphone: '15000150000' }, KEY))}&key=${encodeURIComponent(btoa(encodeURIComponent(KEY)))}`
const EXTRA = [{ key: 'fromPage', label: '来源页面', value: '订单详情' }]

function fire(name: string) { for (const fn of h.hooks[name] ?? []) fn() }

async function show(withContext = true) {
  const w = mount(ServiceChat, { props: { withContext } })
  fire('show')
  await flushPromises()
  return w
}
const frame = (w: Awaited<ReturnType<typeof show>>) => w.find('iframe')
const extraData = (w: Awaited<ReturnType<typeof show>>) => JSON.parse(new URL(frame(w).attributes('src')!).searchParams.get('extraData')!)

beforeEach(() => {
  for (const k of Object.keys(h.hooks)) delete h.hooks[k]
  h.ui.length = 0
  h.online.mockReset()
  resetGlobalData()
  // Hosts of the sandbox page: the chat page sits on this origin in the test profile.
  history.replaceState(null, '', 'http://localhost:3000/')
})

describe('customer-service chat', () => {
  it('asks for the link once a run and composes from it with the current context on every show', async () => {
    h.online.mockResolvedValue({ Code: 100, Data: LINK })
    localStorage.setItem('customer-extra', JSON.stringify(EXTRA))
    const w = await show()
    expect(h.online).toHaveBeenCalledWith({ data: { version: 2 } })
    expect(globalData.extInfo).toBe(LINK)
    expect(new URL(frame(w).attributes('src')!).searchParams.get('uid')).toBe('7')
    expect(extraData(w)).toEqual([{ key: 'channel', label: '客户来源', value: '未知' }, ...EXTRA])
    expect(h.ui).toEqual(['show', 'hide'])

    localStorage.setItem('customer-extra', JSON.stringify([{ key: 'fromPage', label: '来源页面', value: '个人中心页' }]))
    fire('show')
    await flushPromises()
    expect(h.online).toHaveBeenCalledTimes(1)
    expect(extraData(w)[1].value).toBe('个人中心页')
  })

  it.each([
    ['a refusal', { Code: -1, Data: null }],
    ['a transport failure', { Code: 0, Data: undefined }],
    ['no answer', undefined],
    ['a link that is not text', { Code: 100, Data: { x: 1 } }],
  ])('hides the indicator after %s and shows no browser, keeping no link', async (_what, answer) => {
    h.online.mockResolvedValue(answer as never)
    const w = await show()
    expect(h.ui).toEqual(['show', 'hide'])
    expect(frame(w).exists()).toBe(false)
    expect(globalData.extInfo).toBeUndefined()
  })

  it('leaves the stored context out on the older screen, and asks once for two quick shows', async () => {
    let answer!: (v: { Code: number; Data: string }) => void
    h.online.mockReturnValue(new Promise(r => { answer = r }))
    localStorage.setItem('customer-extra', JSON.stringify(EXTRA))
    const w = mount(ServiceChat, { props: { withContext: false } })
    fire('show')
    fire('show')
    answer({ Code: 100, Data: LINK })
    await flushPromises()
    expect(h.online).toHaveBeenCalledTimes(1)
    expect(extraData(w)).toEqual([{ key: 'channel', label: '客户来源', value: '未知' }])
  })

  it('leaves the indicator alone when the answer comes after the screen closed', async () => {
    let answer!: (v: { Code: number; Data: string }) => void
    h.online.mockReturnValue(new Promise(r => { answer = r }))
    mount(ServiceChat)
    fire('show')
    fire('unload')
    answer({ Code: 100, Data: LINK })
    await flushPromises()
    expect(h.ui).toEqual(['show', 'hide'])
  })
})
