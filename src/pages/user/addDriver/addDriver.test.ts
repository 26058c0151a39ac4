// The licence's capture screen over a real stack, request layer and catalogue:
// the main page shown from the upload on and checked by the recognition, the
// secondary page never recognised, failures, and the save.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PhoneImageOptions } from '@/util/deviceServices'
import { registerTempFile, tempFile } from '@/platform/http'
import { setStorageSync } from '@/platform/storage'
import { decrypt } from '@/util/cipher'
import { dropped, freshScreens, held, OPENER, ok, openStack, sealed, server, settle, toasts, ui, type Stack } from '../stackKit'

// Each mock factory loads the kit with a dynamic import because vi.mock is lifted above the static
// imports, where their bindings can't be used yet. The real module goes in as an argument, and
// what the kit returns takes its place.
vi.mock('@/platform/http', async orig => (await import('../stackKit')).httpModule(await orig()))
vi.mock('@/platform/ui', async orig => (await import('../stackKit')).uiModule(await orig()))
/**
 * Created in vi.hoisted so that both spies exist when the lifted mock factory below reads them; a
 * plain const would still be uninitialised there.
 */
const services = vi.hoisted(() => ({ phoneImage: vi.fn(), uma: vi.fn() }))
// Spreading the original keeps the other services real, and only these two are replaced.
vi.mock('@/app/services', async orig => ({ ...await orig<object>(), $umaUpload: services.uma, $getPhoneImage: services.phoneImage }))

const ROUTE = 'pages/user/addDriver/addDriver'
const RESULT = 'pages/user/result/result'
const screens = { [ROUTE]: () => import('./addDriver.vue'), [RESULT]: () => import('../result/result.vue') }
const UPLOAD = 'Attachment/PreUploadAttachment'
const OCR = 'api/Attachment/Pic_OcrV2'
/**
 * The number ties an address to one upload: the default handler counts up from 1 in each test, so
 * stored(1) is the first picture sent.
 */
const stored = (n: number) => `https://localhost/sandbox/api/Attachment/Picture/DriverLicenseImage/${n}.jpg`

let stack: Stack
/**
 * Looks at the top screen afresh on each call, so after a navigation it searches the screen that
 * is then showing.
 */
const slot = (page: 'front' | 'back') => stack.top().querySelector<HTMLElement>(`[data-slot="${page}"]`)!
const photo = (page: 'front' | 'back') => slot(page).querySelector('img')!.getAttribute('src')
/**
 * The prefix matches both the success and the failure label, so comparing the whole array also
 * proves that no second mark stands beside the expected one.
 */
const marks = (page: 'front' | 'back') => [...slot(page).querySelectorAll('[aria-label^="上传"]')].map(m => m.getAttribute('aria-label'))
async function tap(el: HTMLElement): Promise<void> { el.click(); await settle() }
/**
 * Setting value from code fires no event, so the input event is dispatched by hand for the screen
 * to notice the change.
 */
async function type(label: string, value: string): Promise<void> {
  const el = stack.top().querySelector<HTMLInputElement>(`input[aria-label="${label}"]`)!
  el.value = value
  el.dispatchEvent(new Event('input'))
  await settle()
}
const saveButton = () => [...stack.top().querySelectorAll('button')].find(b => b.textContent === '保存')!

beforeEach(async () => {
  freshScreens()
  // Registers a new temporary file per call, so two taps in one test work with two different
  // paths.
  services.phoneImage.mockImplementation(async (o: PhoneImageOptions) => o.success?.({ tempFilePaths: [registerTempFile(new Blob(['png']))], tempFiles: [] }))
  setStorageSync('token', 'tok-1')
  let n = 0
  server.on(UPLOAD, () => ok(stored(++n)))
  // Recognition answers are wrapped by sealed because the screen deciphers them; the plain
  // "garbled" answer further down counts as a failed recognition.
  server.on(OCR, sealed({ words_result: { 准驾车型: { words: 'C1' } } }))
  server.on('api/user/GetCurrentMemberInfo', ok({ UserID: 9, Level: 1, HasDriversLicense: true }))
  server.on('api/User/UpdateDriversLicenseInfoByOcrV2', ok(null))
})
afterEach(() => { vi.useRealTimers() })

describe('capturing the pages', () => {
  // Runs after the outer hook, so the server handlers and the token are in place before the screen
  // opens.
  beforeEach(async () => { stack = await openStack(screens, `/${ROUTE}`) })

  it('asks the picture service for one picture from camera or album', async () => {
    await tap(slot('front'))
    expect(services.phoneImage).toHaveBeenCalledWith(expect.objectContaining({ sourceType: ['camera', 'album'], sizeType: ['original', 'compressed'], count: 1 }))
  })

  it('shows the main page from the upload on, and marks it once the recognition accepts it', async () => {
    // Holding the answer open lets the test look at the slot between the finished upload and the
    // recognition's verdict.
    const recognition = held<Record<string, unknown>>()
    server.on(OCR, () => recognition.promise)
    await tap(slot('front'))
    // The token is added only to the address shown; the recognition receives the bare stored
    // address.
    expect(photo('front')).toBe(`${stored(1)}?token=tok-1`)
    expect(server.calls(OCR)[0].data).toEqual({ FileName: stored(1), FileType: 2 })
    recognition.release(sealed({ words_result: { 准驾车型: { words: 'C1' } } }))
    await settle()
    expect(marks('front')).toEqual(['上传成功'])
    expect(toasts()).toEqual(['上传成功'])
    // Nothing recognised is copied into the fields.
    expect(stack.top().querySelector<HTMLInputElement>('input[aria-label="准驾车型"]')!.value).toBe('')
  })

  // The last column says whether the recognition is reached: a failed upload stops before it,
  // giving 0 calls, while a bad recognition answer means 1 call was made.
  it.each<[string, () => void, boolean]>([
    ['a recognition naming an error', () => server.on(OCR, sealed({ error_msg: 'recognize error' })), true],
    ['a recognition that does not decipher', () => server.on(OCR, ok('garbled')), true],
    ['an upload refused', () => server.on(UPLOAD, { Code: -1, Message: '上传失败，请重新上传' }), false],
    ['an upload without an answer', () => server.on(UPLOAD, () => dropped), false],
  ])('empties and flags the main page on %s', async (_name, fault, recognised) => {
    // Has to come before the tap, as it replaces the default handler that the upload or
    // recognition would otherwise meet.
    fault()
    await tap(slot('front'))
    expect(toasts()).toEqual(['上传失败，请重新上传'])
    expect(photo('front')).not.toContain('/Attachment/')
    expect(marks('front')).toEqual(['上传失败'])
    expect(server.calls(OCR)).toHaveLength(recognised ? 1 : 0)
  })

  it('keeps the photo when the recognition is refused, without a mark while an earlier failure stands', async () => {
    server.on(UPLOAD, () => dropped)
    await tap(slot('front'))
    // The fixed number 7 shows that the photo comes from this second upload. The first tap has
    // left its failure behind, and the refused recognition then yields neither mark.
    server.on(UPLOAD, () => ok(stored(7)))
    server.on(OCR, { Code: -1, Message: '识别服务繁忙' })
    await tap(slot('front'))
    expect(photo('front')).toBe(`${stored(7)}?token=tok-1`)
    expect(marks('front')).toEqual([])
    expect(toasts().at(-1)).toBe('识别服务繁忙')
  })

  it('never sends the secondary page to the recognition', async () => {
    // One failed and one successful upload cover both outcomes, and neither leads to a recognition
    // call.
    server.on(UPLOAD, () => dropped)
    await tap(slot('back'))
    server.on(UPLOAD, () => ok(stored(2)))
    await tap(slot('back'))
    expect(server.calls(OCR)).toHaveLength(0)
    expect(marks('back')).toEqual(['上传成功'])
    expect(toasts()).toEqual(['上传失败，请重新上传', '上传成功'])
  })

  it('sends nothing, and lets the file go, for a picture that arrives after the member left', async () => {
    const path = registerTempFile(new Blob(['png']))
    // Keeps the service's success callback for later, so the test decides when the picture
    // arrives; here that is after the screen has been left.
    let answer = () => {}
    services.phoneImage.mockImplementationOnce(async (o: PhoneImageOptions) => { answer = () => o.success?.({ tempFilePaths: [path], tempFiles: [] }) })
    await tap(slot('front'))
    await stack.rt.navigateBack()
    await settle()
    answer()
    await settle()
    expect(server.calls(UPLOAD)).toHaveLength(0)
    expect(ui.showLoading).not.toHaveBeenCalled()
    // The screen has to release the temporary file even though it uploads nothing, otherwise the
    // path would still resolve to the blob.
    expect(tempFile(path)).toBeUndefined()
  })

  it('says "上传已取消" when the picture service fails', async () => {
    services.phoneImage.mockImplementationOnce(async (o: PhoneImageOptions) => o.fail?.({ errMsg: 'chooseImage:fail cancel' }))
    await tap(slot('back'))
    expect(toasts()).toEqual(['上传已取消'])
    expect(server.calls(UPLOAD)).toHaveLength(0)
  })
})

describe('saving', () => {
  // Leaves the secondary page empty, which is why the saved record below carries an empty
  // BackImgUrl.
  async function fill(): Promise<void> {
    await tap(slot('front'))
    await type('驾照档案号', '420100583716')
    await type('准驾车型', 'C1')
  }

  it('saves the enciphered licence once and replaces itself with the result as "保存成功" shows', async () => {
    stack = await openStack(screens, `/${ROUTE}?type=1`)
    // With the answer held, the second tap falls while the first save is still pending, which is
    // the moment a duplicate request could go out.
    const answer = held<Record<string, unknown>>()
    server.on('api/User/UpdateDriversLicenseInfoByOcrV2', () => answer.promise)
    await fill()
    await tap(saveButton())
    await tap(saveButton())
    answer.release(ok(null))
    await settle()
    const saves = server.calls('api/User/UpdateDriversLicenseInfoByOcrV2')
    expect(saves).toHaveLength(1)
    expect(JSON.parse(decrypt((saves[0].data as { info: string }).info))).toEqual({ FrontImgUrl: stored(1), BackImgUrl: '', QuasiDriverModel: 'C1', LicenceDocNo: '420100583716' })
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '保存中...', mask: true })
    expect(toasts().at(-1)).toBe('保存成功')
    expect(stack.routes()).toEqual([OPENER, RESULT])
    // Index 1 is the result screen above the opener; it receives the type as the string from the
    // query.
    expect(stack.rt.getCurrentPages()[1].options).toEqual({ type: '1' })
  })

  it('goes back to the opener without a type, and stays where the check refuses', async () => {
    stack = await openStack(screens, `/${ROUTE}`)
    // Eleven digits are refused and the twelve typed later pass. No photo is taken in this test,
    // so the number and the class are enough for the check.
    await type('驾照档案号', '42010058371')
    await type('准驾车型', 'C1')
    await tap(saveButton())
    expect(toasts().at(-1)).toBe('请填写正确的档案信息')
    await type('驾照档案号', '420100583716')
    await tap(saveButton())
    expect(stack.routes()).toEqual([OPENER])
  })
})
