// The identity card's capture screen over a real stack, request layer and
// catalogue: captures of each side, overlapping captures, the Android source
// sheet, the save and what happens when answers come after the screen left.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import type { HttpResult } from '@/platform/http'
import { registerTempFile, tempFile } from '@/platform/http'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { decrypt } from '@/util/cipher'
import { dropped, freshScreens, held, OPENER, ok, openStack, sealed, server, settle, toasts, ui, type Stack } from '../stackKit'

vi.mock('@/platform/http', async orig => (await import('../stackKit')).httpModule(await orig()))
vi.mock('@/platform/ui', async orig => (await import('../stackKit')).uiModule(await orig()))

const device = vi.hoisted(() => ({ platform: 'web' as string, chooseImage: vi.fn(), popups: [] as string[], uma: vi.fn() }))
vi.mock('@/platform/device', async orig => {
  const o = await orig<typeof import('@/platform/device')>()
  return { ...o, chooseImage: device.chooseImage, getSystemInfoSync: () => ({ ...o.getSystemInfoSync(), platform: device.platform }) }
})
vi.mock('@/app/services', async orig => ({ ...await orig<object>(), $umaUpload: device.uma }))
// The permission explanation itself is the permission store's; here it grants at once.
vi.mock('@/app/permissionPopup.vue', () => ({
  default: defineComponent({
    props: { type: { type: String, default: 'top' }, permissionID: { type: String, default: '' } },
    emits: ['changeAuth'],
    setup(props, { emit, expose }) {
      expose({ open: async () => { device.popups.push(String(props.permissionID)); emit('changeAuth') } })
      return () => null
    },
  }),
}))

const ROUTE = 'pages/user/addCard/addCard'
const screens = {
  [ROUTE]: () => import('./addCard.vue'),
  'pages/user/addDriver/addDriver': () => import('../addDriver/addDriver.vue'),
  'pages/user/result/result': () => import('../result/result.vue'),
}
const UPLOAD = 'Attachment/PreUploadAttachment'
const OCR = 'api/Attachment/Pic_OcrV2'
const stored = (n: number) => `https://localhost/sandbox/api/Attachment/Picture/IDCardImage/${n}.jpg`
const PORTRAIT = { words_result: { 姓名: { words: '张晓雨' }, 公民身份号码: { words: '42011119920315432X' }, 性别: { words: '女' }, 民族: { words: '土家' }, 住址: { words: '湖北省武汉市' } } }
const EMBLEM = { words_result: { 签发机关: { words: '武汉市公安局洪山分局' } } }
const MEMBER = { UserID: 9, Level: 2, HasIdCardNo: true, HasDriversLicense: false }

let stack: Stack
let picked = 0

/** The picker hands out a new picture each time. */
function pickPictures(): void {
  device.chooseImage.mockImplementation(async () => ({ ok: true, result: { tempFilePaths: [registerTempFile(new Blob([`png-${++picked}`]))], tempFiles: [] } }))
}

const slot = (side: 1 | 2) => stack.top().querySelector<HTMLElement>(`[data-slot="${side}"]`)!
const input = (label: string) => stack.top().querySelector<HTMLInputElement>(`input[aria-label="${label}"]`)!
const values = () => ['姓 名', '身份证', '性 别', '发证机关'].map(l => input(l).value)
async function tap(el: HTMLElement): Promise<void> { el.click(); await settle() }
async function type(label: string, value: string): Promise<void> {
  const el = input(label)
  el.value = value
  el.dispatchEvent(new Event('input'))
  await settle()
}
async function fillByHand(): Promise<void> {
  await type('姓 名', '张晓雨')
  await type('身份证', '42011119920315432X')
  await type('性 别', '女')
  await type('发证机关', '武汉市公安局洪山分局')
}
const saveButton = () => [...stack.top().querySelectorAll('button')].find(b => b.textContent === '保存')!

beforeEach(async () => {
  freshScreens()
  device.platform = 'web'
  device.popups.length = 0
  pickPictures()
  setStorageSync('token', 'tok-1')
  setStorageSync('userInfo', { UserID: 9 })
  let n = 0
  server.on(UPLOAD, () => ok(stored(++n)))
  // One recognition for every picture: each side reads its own labels from it.
  server.on(OCR, sealed({ words_result: { ...PORTRAIT.words_result, ...EMBLEM.words_result } }))
  server.on('api/user/GetCurrentMemberInfo', ok(MEMBER))
  server.on('api/User/SaveIdCardInfoByOcrV2', ok(null))
  stack = await openStack(screens, `/${ROUTE}?type=1`)
})
afterEach(() => { vi.useRealTimers() })

describe('capturing a side', () => {
  it('uploads the picked picture with the token, fills the side from the recognition and shows the photo', async () => {
    await tap(slot(1))
    expect(device.chooseImage).toHaveBeenCalledWith({ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] })
    const [upload] = server.calls(UPLOAD)
    expect(upload.header).toEqual({ token: 'tok-1' })
    expect((upload.data as { query: string }).query).toBe('?floderName=IDCardImage&compressImageLevel=0&suffix=.jpg')
    expect(tempFile((upload.data as { file: string }).file)).toBeUndefined()
    expect(server.calls(OCR)[0].data).toEqual({ FileName: stored(1), FileType: 1 })
    expect(values()).toEqual(['张晓雨', '42011119920315432X', '女', ''])
    expect(slot(1).querySelector('img')!.getAttribute('src')).toBe(`${stored(1)}?token=tok-1`)
    expect(slot(1).querySelector('[aria-label="上传成功"]')).not.toBeNull()
    // The indicator lets touches through, and goes once the recognition is in.
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '识别图片...', mask: false })
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(toasts()).toContain('上传成功')

    await tap(slot(2))
    expect(values()).toEqual(['张晓雨', '42011119920315432X', '女', '武汉市公安局洪山分局'])
  })

  it.each<[string, () => void, string]>([
    ['a refusal shows its reason', () => server.on(UPLOAD, { Code: -1, Message: '图片过大' }), '图片过大'],
    ['an HTML error page', () => server.on(UPLOAD, () => ({ ok: true, statusCode: 502, data: '<html>502</html>', header: {} })), '上传失败，请重新上传'],
    ['a recognition that does not decipher', () => server.on(OCR, ok('not cipher text')), '上传失败，请重新上传'],
    ['a recognition that deciphers to no record', () => server.on(OCR, sealed([1, 2])), '上传失败，请重新上传'],
  ])('%s and empties the side with its failure mark', async (_name, fault, notice) => {
    await tap(slot(1))
    fault()
    await tap(slot(1))
    expect(toasts().at(-1)).toBe(notice)
    expect(values().slice(0, 3)).toEqual(['', '', ''])
    expect(slot(1).querySelector('img')!.getAttribute('src')).not.toContain('/Attachment/')
    expect(slot(1).querySelector('[aria-label="上传失败"]')).not.toBeNull()
    expect(slot(1).querySelector('[aria-label="上传成功"]')).toBeNull()
  })

  it('keeps the side as it was when no answer arrives, or when the picker is cancelled', async () => {
    await tap(slot(1))
    server.on(UPLOAD, () => dropped)
    await tap(slot(1))
    device.chooseImage.mockResolvedValueOnce({ ok: false, error: { errMsg: 'chooseImage:fail cancel' } })
    await tap(slot(1))
    expect(toasts().at(-1)).toBe('上传已取消')
    expect(values()[0]).toBe('张晓雨')
    expect(slot(1).querySelector('[aria-label="上传失败"]')).toBeNull()
  })

  it('counts only the latest capture of a side when two overlap', async () => {
    const first = held<HttpResult>()
    server.on(UPLOAD, () => first.promise)
    await tap(slot(1))
    server.on(UPLOAD, () => ok(stored(1)))
    await tap(slot(1))
    expect(values()[0]).toBe('张晓雨')
    // The first answer comes late: it refuses, but the side keeps the newer capture and nothing more is sent.
    first.release({ ok: true, statusCode: 200, data: { Code: -1, Message: '图片过大' }, header: {} })
    await settle()
    expect(values()[0]).toBe('张晓雨')
    expect(toasts()).not.toContain('图片过大')
    expect(server.calls(OCR)).toHaveLength(1)
  })

  it('on Android offers its own sheet, then the permission popup 500 ms later, then the picker on that source', async () => {
    device.platform = 'android'
    ui.showActionSheet.mockResolvedValueOnce({ tapIndex: 1 })
    await tap(slot(2))
    expect(ui.showActionSheet).toHaveBeenCalledWith({ itemList: ['拍摄', '从相册选择'] })
    await vi.advanceTimersByTimeAsync(499)
    expect(device.popups).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(device.popups).toEqual(['WRITE_EXTERNAL_STORAGE'])
    expect(device.chooseImage).toHaveBeenCalledWith(expect.objectContaining({ sourceType: ['album'] }))
    expect(values()[3]).toBe('武汉市公安局洪山分局')

    // "取消" closes the sheet and nothing follows.
    ui.showActionSheet.mockResolvedValueOnce(undefined)
    await tap(slot(1))
    await vi.advanceTimersByTimeAsync(1000)
    expect(device.popups).toHaveLength(1)
  })
})

describe('saving', () => {
  it('checks first, then saves the enciphered card, keeps the refreshed member and replaces itself 1 s after "保存成功"', async () => {
    await tap(saveButton())
    expect(toasts()).toEqual(['请先完善身份信息'])
    expect(server.calls('api/User/SaveIdCardInfoByOcrV2')).toHaveLength(0)

    await fillByHand()
    await tap(saveButton())
    await tap(saveButton())
    const saves = server.calls('api/User/SaveIdCardInfoByOcrV2')
    expect(saves).toHaveLength(1)
    expect(JSON.parse(decrypt((saves[0].data as { humanInfo: string }).humanInfo))).toEqual({
      Name: '张晓雨', IDCardNo: '42011119920315432X', Sex: 0, FrontImgUrl: '', BackImgUrl: '', IDIssuer: '武汉市公安局洪山分局',
      EndDateStr: '', StartDateStr: '', Nationality: '', IDAddress: '',
    })
    expect(device.uma).toHaveBeenCalledWith('UserRealNameResult', { fail_reason: '', is_success: true })
    expect(getStorageSync('userInfo')).toEqual({ ...MEMBER, LevelName: '银卡会员' })
    expect(toasts().at(-1)).toBe('保存成功')
    expect(stack.routes().at(-1)).toBe(ROUTE)
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(stack.routes()).toEqual([OPENER, 'pages/user/addDriver/addDriver'])
    expect(stack.rt.getCurrentPages().at(-1)!.options).toEqual({ type: '1' })
  })

  it('stays on a refusal, reporting its reason, and saves again on the next tap', async () => {
    server.on('api/User/SaveIdCardInfoByOcrV2', { Code: -1, Message: '身份证号码已被占用' })
    await fillByHand()
    await tap(saveButton())
    expect(device.uma).toHaveBeenCalledWith('UserRealNameResult', { fail_reason: '身份证号码已被占用', is_success: false })
    expect(toasts().at(-1)).toBe('身份证号码已被占用')
    await tap(saveButton())
    expect(server.calls('api/User/SaveIdCardInfoByOcrV2')).toHaveLength(2)
    expect(stack.routes().at(-1)).toBe(ROUTE)
  })

  it.each([
    ['the save answer', 'api/User/SaveIdCardInfoByOcrV2'],
    ['the member refresh', 'api/user/GetCurrentMemberInfo'],
  ])('goes nowhere when %s comes after the member went back', async (_name, path) => {
    const late = held<Record<string, unknown>>()
    server.on(path, () => late.promise)
    await fillByHand()
    await tap(saveButton())
    await stack.rt.navigateBack()
    await settle()
    late.release(path.includes('Member') ? ok(MEMBER) : ok(null))
    await settle()
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(stack.routes()).toEqual([OPENER])
    expect(toasts()).not.toContain('保存成功')
    // The member record is still refreshed: the card was saved.
    expect(getStorageSync('userInfo')).toMatchObject({ HasIdCardNo: true })
  })

  it('goes nowhere when the member leaves during the 1 s wait', async () => {
    await fillByHand()
    await tap(saveButton())
    await stack.rt.navigateBack()
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(stack.routes()).toEqual([OPENER])
  })
})
