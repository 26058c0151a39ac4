// @vitest-environment node
// The gateway and the document operations over a real socket, as the app's
// multipart upload and enciphered records reach them.
import { createServer, type Server } from 'node:http'
import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { resetAll } from '../core.ts'
import { decipher, encipher } from '../cipher.ts'
import { handle } from '../server.ts'
import { makeFixture } from './fixture.ts'

/**
 * Both are filled in by beforeAll, because the port is unknown until the server listens. Code that
 * runs while the tests are being collected, such as the it.each tables, would still see an empty
 * base.
 */
let server: Server
let base = ''
const session = 'documents-test'

beforeAll(async () => {
  // createServer ignores what its callback returns, so the promise of handle is dropped
  // explicitly.
  server = createServer((req, res) => { void handle(req, res) })
  // Port 0 lets the system pick a free port, so parallel test files don't collide. The address can
  // be read only after the listen callback has run.
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve))
  const a = server.address()
  base = `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}`
})
afterAll(() => new Promise<void>(resolve => server.close(() => resolve())))
beforeEach(() => resetAll())

const picture = (name: string) => new Blob([readFileSync(new URL(`../../e2e/fixtures/${name}`, import.meta.url))], { type: 'image/png' })

/**
 * Sends a PNG under a .jpg name and suffix, so the stored name and the real picture type differ.
 * No content-type header is set, since fetch has to write the multipart boundary itself.
 */
async function upload(token: string, folder: string, file: Blob): Promise<{ Code: number; Message: string; Data: string }> {
  const form = new FormData()
  form.append('file', file, 'upload.jpg')
  const res = await fetch(`${base}/api/Attachment/PreUploadAttachment?floderName=${folder}&compressImageLevel=0&suffix=.jpg`, {
    method: 'POST', headers: { token, 'x-sandbox-session': session }, body: form,
  })
  return res.json()
}

/**
 * Sends data in the query for GET and as JSON for POST, to the API base named by host. With the
 * default host, 'api/User/X' goes to base + '/api/api/User/X'. The HTTP status is not looked at;
 * callers judge by the Code in the body.
 */
async function call(method: 'GET' | 'POST', path: string, token: string, data: Record<string, unknown> = {}, host = 'api') {
  const url = new URL(`${base}/${host}/${path}`)
  if (method === 'GET') for (const [k, v] of Object.entries(data)) url.searchParams.set(k, String(v))
  const res = await fetch(url, {
    method, headers: { token, 'x-sandbox-session': session, 'content-type': 'application/json' }, body: method === 'POST' ? JSON.stringify(data) : undefined,
  })
  return res.json() as Promise<{ Code: number; Message: string; Data: unknown }>
}

describe('the upload gateway', () => {
  it('keeps a member\'s picture and serves it back to that member\'s token only', async () => {
    // Both members share one session, so the refusals below can only come from the member behind
    // the token.
    const owner = makeFixture({}, session)
    const other = makeFixture({}, session)
    const answer = await upload(owner.token, 'IDCardImage', picture('idcard-portrait.png'))
    expect(answer).toMatchObject({ Code: 100, Data: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/sandbox\/api\/Attachment\/Picture\/IDCardImage\/[0-9a-f]{16}\.jpg$/) })
    // The answered address has a /sandbox prefix that this bare server is not mounted under, so
    // everything up to it is replaced by base. The token travels in the query here, not in a
    // header.
    const served = (token: string) => fetch(answer.Data.replace(/^.*\/sandbox/, base) + `?token=${token}`)
    const mine = await served(owner.token)
    expect(mine.status).toBe(200)
    // The type follows the uploaded picture, although the address ends in .jpg.
    expect(mine.headers.get('content-type')).toBe('image/png')
    expect((await served(other.token)).status).toBe(403)
    expect((await served('')).status).toBe(403)
  })

  // A non-empty second column means the upload is made by a signed-in member. Code 17007 stands
  // for a missing sign-in, -1 for input that is refused.
  it.each([
    ['no token', '', 'IDCardImage', picture('idcard-portrait.png'), 17007],
    ['an unknown folder', 'member', 'Other', picture('idcard-portrait.png'), -1],
    ['a file that is no picture', 'member', 'Appraisal', new Blob(['<svg onload="x()"/>'], { type: 'image/svg+xml' }), -1],
  ])('refuses %s', async (_name, who, folder, file, code) => {
    // The member is made inside the test, after beforeEach has reset the state; the table rows are
    // built earlier, during collection.
    const token = who ? makeFixture({}, session).token : ''
    expect((await upload(token, folder, file)).Code).toBe(code)
  })
})

describe('recognition, saves and reads', () => {
  // Folder and file type must agree: type 1 looks only in IDCardImage, type 2 only in
  // DriverLicenseImage. The answer is picked by the picture's "kv-ocr" text chunk, so a
  // replacement picture needs the same chunk.
  it.each([
    ['a portrait side', 'idcard-portrait.png', 'IDCardImage', 1, { 公民身份号码: { words: '42011119920315432X' } }],
    ['an emblem side', 'idcard-emblem.png', 'IDCardImage', 1, { 签发机关: { words: '武汉市公安局洪山分局' } }],
    ['a licence', 'licence-front.png', 'DriverLicenseImage', 2, { 准驾车型: { words: 'C1' } }],
  ])('reads %s, enciphered under the development key', async (_name, file, folder, fileType, label) => {
    const f = makeFixture({}, session)
    const stored = await upload(f.token, folder, picture(file))
    // FileName is the whole address the upload answered, not a bare file name.
    const res = await call('POST', 'api/Attachment/Pic_OcrV2', f.token, { FileName: stored.Data, FileType: fileType })
    expect(res.Code).toBe(100)
    expect(JSON.parse(decipher(res.Data)!).words_result).toMatchObject(label)
  })

  it('answers an error for a picture it cannot read, and refuses another member\'s picture', async () => {
    const f = makeFixture({}, session)
    const stored = await upload(f.token, 'DriverLicenseImage', picture('unreadable.png'))
    const res = await call('POST', 'api/Attachment/Pic_OcrV2', f.token, { FileName: stored.Data, FileType: 2 })
    // A failed recognition is still a successful call: the error sits inside the enciphered Data,
    // where the words would otherwise be.
    expect(JSON.parse(decipher(res.Data)!)).toHaveProperty('error_msg')
    const other = makeFixture({}, session)
    expect((await call('POST', 'api/Attachment/Pic_OcrV2', other.token, { FileName: stored.Data, FileType: 2 })).Code).toBe(-1)
  })

  it('keeps a checked identity card and licence, sets the member\'s flags and reads them back enciphered', async () => {
    const f = makeFixture({}, session)
    // The photo has to be uploaded first by the same member, since the save checks ownership of
    // each address that is not empty. The empty BackImgUrl passes.
    const front = (await upload(f.token, 'IDCardImage', picture('idcard-portrait.png'))).Data
    // The number satisfies its check character: the weighted sum of the first 17 digits is 244,
    // 244 % 11 is 2, and position 2 of '10X98765432' is X.
    const card = { Name: '张晓雨', IDCardNo: '42011119920315432X', Sex: 0, FrontImgUrl: front, BackImgUrl: '', IDIssuer: '武汉市公安局洪山分局', EndDateStr: '', StartDateStr: '', Nationality: '土家', IDAddress: '' }
    // The save accepts a LicenceDocNo of exactly 12 characters.
    const licence = { FrontImgUrl: '', BackImgUrl: '', QuasiDriverModel: 'C1', LicenceDocNo: '420100583716' }
    expect((await call('POST', 'api/User/SaveIdCardInfoByOcrV2', f.token, { humanInfo: encipher(JSON.stringify(card)) })).Code).toBe(100)
    expect((await call('POST', 'api/User/UpdateDriversLicenseInfoByOcrV2', f.token, { info: encipher(JSON.stringify(licence)) })).Code).toBe(100)
    expect((await call('GET', 'api/user/GetCurrentMemberInfo', f.token)).Data).toMatchObject({ HasIdCardNo: true, HasDriversLicense: true })
    // The comparison is exact because a save keeps the record as sent, including empty fields it
    // never checks.
    expect(JSON.parse(decipher((await call('GET', 'api/User/GetIDCardInfoByOcrV2', f.token)).Data)!)).toEqual(card)
    expect(JSON.parse(decipher((await call('GET', 'api/User/GetDriversLicenseInfoByOcrV2', f.token)).Data)!)).toEqual(licence)
  })

  // The save checks cipher text, name, number, sex, issuer and photos in that order and stops at
  // the first failure, so each row is valid up to the check it targets. The second row ends in 1
  // where its 17 digits call for X.
  it.each([
    ['a text that is no cipher text', 'plain', '身份信息解析失败'],
    ['a wrong check character', encipher(JSON.stringify({ Name: '张晓雨', IDCardNo: '420111199203154321', Sex: 0, IDIssuer: '武汉市公安局' })), '身份证号码不正确'],
    ['another member\'s photo', encipher(JSON.stringify({ Name: '张晓雨', IDCardNo: '42011119920315432X', Sex: 0, IDIssuer: '武汉市公安局', FrontImgUrl: 'http://x/sandbox/api/Attachment/Picture/IDCardImage/0123456789abcdef.jpg' })), '证件照片无效，请重新上传'],
  ])('refuses an identity card with %s and keeps nothing', async (_name, humanInfo, message) => {
    const f = makeFixture({}, session)
    expect(await call('POST', 'api/User/SaveIdCardInfoByOcrV2', f.token, { humanInfo })).toMatchObject({ Code: -1, Message: message })
    // With nothing kept the read answers an enciphered empty object, not null, so this shows that
    // the refused save stored nothing.
    expect(JSON.parse(decipher((await call('GET', 'api/User/GetIDCardInfoByOcrV2', f.token)).Data)!)).toEqual({})
  })

  it('records the face-check notice on the first API base only', async () => {
    const f = makeFixture({}, session)
    expect((await call('GET', 'api/EContractSign/AuthFaceCheck', f.token, { BizKey: 'BK-1' }, 'api1007')).Code).toBe(100)
    // The handler answers 404 before it records anything, so BK-2 must be absent from the list
    // below.
    expect((await call('GET', 'api/EContractSign/AuthFaceCheck', f.token, { BizKey: 'BK-2' })).Code).toBe(404)
    const checks = await (await fetch(`${base}/__control/faceChecks?session=${session}`)).json()
    expect(checks).toEqual([{ session, BizKey: 'BK-1', host: 'api1007', userId: f.userId }])
  })
})
