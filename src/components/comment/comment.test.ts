// The rating popup in a host: items loaded once, photos uploading side by side
// with their outcomes, the save and what it reports, closing, and answers that
// arrive after the popup was closed or its host went away.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { http, registerTempFile, tempFile, type HttpResult, type UploadOptions } from '@/platform/http'
import type { hideDetail } from './types'

type Answer = { Code: number; Message?: string; Data?: unknown }
const api = vi.hoisted(() => ({
  getAppraisalObjectAndLabelV2: vi.fn(async (_o?: unknown): Promise<Answer> => ({ Code: -1 })),
  saveAppraisalNew: vi.fn(async (_o?: unknown): Promise<Answer> => ({ Code: 100 })),
}))
vi.mock('@/net/api', async original => ({ ...(await original<typeof import('@/net/api')>()), api }))

const picker = vi.hoisted(() => ({ calls: [] as Array<{ count?: number; success?: (r: { tempFilePaths: string[] }) => void }> }))
vi.mock('@/app/services', () => ({ $getPhoneImage: vi.fn(async (o: (typeof picker.calls)[number]) => { picker.calls.push(o) }) }))

const ui = vi.hoisted(() => ({ toast: vi.fn(), preview: vi.fn(async (_o: unknown) => undefined) }))
vi.mock('@/platform/ui', async original => ({ ...(await original<typeof import('@/platform/ui')>()), showToast: ui.toast, previewImage: ui.preview }))

const { Comment } = await import('./index')

const OPTIONS = {
  Code: 100,
  Data: {
    AppraisalScores: [{ ItemId: 21, Description: '车辆车况' }, { ItemId: 22, Description: '服务态度' }],
    AppraisalTags: [{ Description: '车况好' }, { Description: '服务热情' }],
  },
}
const ORDER = { order_id: 880001, start_id: 1001, start_shop: '武汉光谷店' }

/** Uploads wait until the test answers them, one by one, by the file they carry. */
const uploads: Array<{ file: string; answer: (r: HttpResult) => void }> = []
const answered = (data: unknown, statusCode = 200): HttpResult => ({ ok: true, statusCode, data, header: {} })
const stored = (name: string) => answered({ Code: 100, Data: `https://localhost/Appraisal/${name}.png` })
function answerUpload(file: string, r: HttpResult): void {
  const i = uploads.findIndex(u => u.file === file)
  uploads.splice(i, 1)[0].answer(r)
}

let host: VueWrapper
const reports: hideDetail[] = []
let confirms = 0
const shown = ref(false)

async function mountHost(): Promise<void> {
  const Host = defineComponent({
    setup: () => () => h(Comment, {
      isShow: shown.value, orderInfo: ORDER,
      onOnHideBox1: (d: hideDetail) => { reports.push(d); shown.value = false },
      onOnConfirm: () => { confirms++ },
    }),
  })
  host = mount(Host, { attachTo: document.body })
  await flushPromises()
}
async function show(): Promise<void> {
  shown.value = false
  await flushPromises()
  shown.value = true
  await flushPromises()
}
const sheet = () => document.querySelector('[aria-label="订单评价"]') as HTMLElement
const all = (sel: string) => [...sheet().querySelectorAll<HTMLElement>(sel)]
const click = async (el: Element | null | undefined) => { (el as HTMLElement).click(); await flushPromises() }
const button = (text: string) => all('button').find(b => b.textContent?.trim() === text)
const photoStates = () => all('[data-test="photo"]').map(p => p.dataset.state)

/** Picks files through the picker; answers what the picker was asked. */
async function pick(n: number): Promise<string[]> {
  await click(sheet().querySelector('[aria-label="添加图片"]'))
  const call = picker.calls.at(-1)!
  const files = Array.from({ length: n }, () => registerTempFile(new Blob(['png'], { type: 'image/png' })))
  call.success?.({ tempFilePaths: files })
  await flushPromises()
  return files
}

/** Two stars on the first item and four on the second, the first tag, a text. */
async function fill(): Promise<void> {
  const rows = all('[data-test="score-row"]')
  await click(rows[0].querySelectorAll('.van-rate__item')[1])
  await click(rows[1].querySelectorAll('.van-rate__item')[3])
  await click(button('车况好'))
  const text = sheet().querySelector('textarea')!
  text.value = '  车很新  '
  text.dispatchEvent(new Event('input'))
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  api.getAppraisalObjectAndLabelV2.mockResolvedValue(OPTIONS)
  api.saveAppraisalNew.mockResolvedValue({ Code: 100 })
  vi.spyOn(http, 'uploadFile').mockImplementation((o: UploadOptions) => new Promise(answer => uploads.push({ file: String(o.file), answer })))
  localStorage.setItem('token', JSON.stringify('tok+1'))
  reports.length = 0
  confirms = 0
  shown.value = false
  picker.calls.length = 0
  uploads.length = 0
})
afterEach(() => {
  host?.unmount()
  document.body.innerHTML = ''
})

describe('the rating popup', () => {
  it('asks for the items once per host, when first shown, and scores them with words', async () => {
    await mountHost()
    expect(api.getAppraisalObjectAndLabelV2).not.toHaveBeenCalled()
    await show()
    await click(button('提交评价'))
    await show()
    expect(api.getAppraisalObjectAndLabelV2).toHaveBeenCalledTimes(1)
    expect(api.getAppraisalObjectAndLabelV2).toHaveBeenCalledWith({ isLoading: true, loadContent: '获取评价项...' })
    expect(ui.toast).toHaveBeenLastCalledWith({ title: '请对 车辆车况 作出评价！', duration: 2000 })

    await fill()
    expect(all('.kv-comment__word').map(w => w.textContent)).toEqual(['差', '满意'])
    // A tap on the current star clears it; the save then names that item.
    await click(all('[data-test="score-row"]')[1].querySelectorAll('.van-rate__item')[3])
    expect(all('.kv-comment__word').map(w => w.textContent)).toEqual(['差', ''])
    await click(button('提交评价'))
    expect(ui.toast).toHaveBeenLastCalledWith({ title: '请对 服务态度 作出评价！', duration: 2000 })
    expect(api.saveAppraisalNew).not.toHaveBeenCalled()
  })

  it('asks again on a later showing when the items could not be loaded; saving then stops at the tags', async () => {
    api.getAppraisalObjectAndLabelV2.mockResolvedValueOnce({ Code: -1, Message: '系统繁忙' })
    await mountHost()
    await show()
    expect(all('[data-test="score-row"]')).toHaveLength(0)
    await click(button('提交评价'))
    expect(ui.toast).toHaveBeenLastCalledWith({ title: '请选择评价标签', duration: 2000 })
    await show()
    expect(all('[data-test="score-row"]')).toHaveLength(2)
  })

  it('uploads picked photos side by side, marks a refused or broken upload and sends it again on a tap', async () => {
    await mountHost()
    await show()
    const [a, b, c] = await pick(3)
    expect(picker.calls[0]).toMatchObject({ count: 4, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] })
    expect(uploads.map(u => u.file)).toEqual([a, b, c])
    expect(photoStates()).toEqual(['1', '1', '1'])

    answerUpload(c, answered('<html><body>502 Bad Gateway</body></html>', 502))
    answerUpload(a, stored('a'))
    answerUpload(b, answered('{"Code":100,"Data":"https://local'))
    await flushPromises()
    expect(photoStates()).toEqual(['2', '3', '3'])
    expect(all('.kv-comment__cover').map(e => e.textContent)).toEqual(['上传失败!请重试', '上传失败!请重试'])
    // The uploaded photo shows from the gateway with the token; the failed ones keep their files for a retry.
    expect(all('[data-test="photo"] img')[0].getAttribute('src')).toBe('https://localhost/Appraisal/a.png?token=tok%2B1')
    expect([tempFile(a), tempFile(b), tempFile(c)].map(Boolean)).toEqual([false, true, true])

    await click(all('.kv-comment__cover')[0])
    expect(photoStates()).toEqual(['2', '1', '3'])
    answerUpload(b, stored('b'))
    await flushPromises()
    expect(photoStates()).toEqual(['2', '2', '3'])

    await click(all('[data-test="photo"] img')[1])
    expect(ui.preview).toHaveBeenCalledWith({ urls: ['https://localhost/Appraisal/a.png?token=tok%2B1', 'https://localhost/Appraisal/b.png?token=tok%2B1', c], current: 1 })
  })

  it('holds four photos at most: the tile goes at four, a deletion removes that photo and brings the tile back', async () => {
    await mountHost()
    await show()
    const files = await pick(2)
    const more = await pick(3)
    expect(picker.calls.map(c => c.count)).toEqual([4, 2])
    // The picker offered two; a third file it handed over anyway is let go.
    expect(all('[data-test="photo"]')).toHaveLength(4)
    expect(tempFile(more[2])).toBeUndefined()
    expect(sheet().querySelector('[aria-label="添加图片"]')).toBeNull()

    await click(all('.kv-comment__delete')[2])
    expect(all('[data-test="photo"] img').map(i => i.getAttribute('src'))).toEqual([files[0], files[1], more[1]])
    expect(tempFile(more[0])).toBeUndefined()
    // The deleted photo's upload finds nothing to update when it answers.
    answerUpload(more[0], stored('gone'))
    await flushPromises()
    expect(photoStates()).toEqual(['1', '1', '1'])
    await pick(1)
    expect(picker.calls.at(-1)!.count).toBe(1)
  })

  it('reports the rating as sent, saves the body once, reports the save and clears all but the scores', async () => {
    let answer!: (a: Answer) => void
    api.saveAppraisalNew.mockImplementationOnce(() => new Promise(r => { answer = r }))
    await mountHost()
    await show()
    await fill()
    await click(sheet().querySelector('[role="checkbox"]'))
    const [ok, failed] = await pick(2)
    answerUpload(ok, stored('ok'))
    answerUpload(failed, answered({ Code: -1, Message: '图片不能超过10M' }))
    await flushPromises()

    await click(button('提交评价'))
    await click(button('提交评价'))
    expect(reports).toEqual([{ order_id: 880001, state: 1 }])
    expect(api.saveAppraisalNew).toHaveBeenCalledTimes(1)
    expect(api.saveAppraisalNew.mock.calls[0][0]).toEqual({
      isLoading: true, loadContent: '正在评价...',
      data: {
        IsAnonymous: true, BizKey: 880001, AppraisorRole: 8, CustContent: '车很新',
        ScoreItems: [
          { ObjID: 21, ItemID: 21, Score: 2, VendorID: 1001, VendorRole: 16, ServiceDesc: '车辆车况', Des: '差' },
          { ObjID: 22, ItemID: 22, Score: 4, VendorID: 1001, VendorRole: 16, ServiceDesc: '服务态度', Des: '满意' },
        ],
        Labels: ['车况好'], AttachmentFiles: ['https://localhost/Appraisal/ok.png'],
      },
    })
    expect(confirms).toBe(0)

    answer({ Code: 100 })
    await flushPromises()
    expect(confirms).toBe(1)
    expect(ui.toast).toHaveBeenLastCalledWith({ title: '评价成功！', icon: 'success', duration: 2000 })
    expect(reports.at(-1)).toEqual({})
    expect(tempFile(failed)).toBeUndefined()

    // The next order rated on this screen starts with the scores and lit stars, and nothing else.
    await show()
    expect(all('.kv-comment__word').map(w => w.textContent)).toEqual(['', ''])
    expect(all('[data-test="score-row"]')[1].querySelectorAll('.van-rate__item .van-rate__icon--full')).toHaveLength(4)
    expect(all('[aria-pressed="true"]')).toHaveLength(0)
    expect(sheet().querySelector('textarea')!.value).toBe('')
    expect(sheet().querySelector('[role="checkbox"]')!.getAttribute('aria-checked')).toBe('false')
    expect(all('[data-test="photo"]')).toHaveLength(0)
    await click(button('提交评价'))
    expect(ui.toast).toHaveBeenLastCalledWith({ title: '请选择评价标签', duration: 2000 })
  })

  it('reports the order as unrated again when the save is refused, keeping the form for the next showing', async () => {
    api.saveAppraisalNew.mockResolvedValueOnce({ Code: -1, Message: '该订单已评价' })
    await mountHost()
    await show()
    await fill()
    const [photo] = await pick(1)
    answerUpload(photo, stored('p'))
    await click(button('提交评价'))
    expect(reports).toEqual([{ order_id: 880001, state: 1 }, { order_id: 880001, state: 0 }])
    expect(confirms).toBe(0)
    await show()
    expect(all('.kv-comment__word').map(w => w.textContent)).toEqual(['差', '满意'])
    expect(all('[aria-pressed="true"]').map(t => t.textContent)).toEqual(['车况好'])
    expect(photoStates()).toEqual(['2'])
  })

  it('closing drops the photos only, and an upload answering after the close changes nothing', async () => {
    await mountHost()
    await show()
    await fill()
    const [photo] = await pick(1)
    await click(sheet().querySelector('.kv-popup-title'))
    expect(reports).toEqual([{ order_id: 880001, state: 0 }])
    expect(tempFile(photo)).toBeUndefined()
    answerUpload(photo, stored('late'))
    await show()
    expect(all('[data-test="photo"]')).toHaveLength(0)
    expect(sheet().querySelector('textarea')!.value).toBe('  车很新  ')
  })

  it('does nothing with answers that arrive after its host closed, and lets the picked files go', async () => {
    let answer!: (a: Answer) => void
    await mountHost()
    await show()
    await fill()
    const [photo] = await pick(1)
    answerUpload(photo, stored('p'))
    const [pending] = await pick(1)
    api.saveAppraisalNew.mockImplementationOnce(() => new Promise(r => { answer = r }))
    await click(button('提交评价'))
    host.unmount()
    expect(tempFile(pending)).toBeUndefined()
    answer({ Code: 100 })
    answerUpload(pending, stored('late'))
    await flushPromises()
    expect(confirms).toBe(0)
    expect(reports).toEqual([{ order_id: 880001, state: 1 }])
    expect(ui.toast).not.toHaveBeenCalledWith(expect.objectContaining({ title: '评价成功！' }))
  })
})
