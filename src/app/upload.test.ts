/*
 * Follows a picture through its upload: how the server's answer is read, which address the stored
 * photo is shown from, and what is sent and released on the way. The client is a stub with
 * uploadFile alone, passed in as the last argument, so nothing goes over the network. Temp files
 * are really registered, which lets the sending cases check whether the picked file is still held.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Http, HttpResult } from '@/platform/http'
import { registerTempFile, tempFile } from '@/platform/http'
import { setStorageSync } from '@/platform/storage'
import { photoAddress, readUploadAnswer, sendPicture, uploadPicture } from './upload'

/**
 * ok means that an answer arrived, whatever its status: the 502 page is still ok: true, so it must
 * come out as a refusal and not as a transport failure.
 */
const answered = (data: unknown, statusCode = 200): HttpResult => ({ ok: true, statusCode, data, header: {} })
const STORED = 'https://img.example/IDCardImage/a1.jpg'
const FAILED = '上传失败，请重新上传'

describe('reading the upload answer', () => {
  // transport is true only when no answer came, and then there is no message. A refusal keeps the
  // server's reason if it gave one, else the fixed text. Code 100 alone is no success: Data must
  // be text that is not blank, and the "上传成功" sent with an unusable address must not become the
  // failure's message.
  it.each<[string, HttpResult, ReturnType<typeof readUploadAnswer>]>([
    ['a record', answered({ Code: 100, Message: '', Data: STORED }), { ok: true, address: STORED }],
    ['a JSON text', answered(JSON.stringify({ Code: 100, Data: STORED })), { ok: true, address: STORED }],
    ['a JSON text of a JSON text', answered(JSON.stringify(JSON.stringify({ Code: 100, Data: STORED }))), { ok: true, address: STORED }],
    ['a refusal with its reason', answered({ Code: -1, Message: '图片过大', Data: null }), { ok: false, transport: false, message: '图片过大' }],
    ['a refusal without a reason', answered({ Code: 500, Message: '' }), { ok: false, transport: false, message: FAILED }],
    ['an HTML error page', answered('<html><body>502 Bad Gateway</body></html>', 502), { ok: false, transport: false, message: FAILED }],
    ['an empty body', answered(''), { ok: false, transport: false, message: FAILED }],
    ['a list', answered([{ Code: 100, Data: STORED }]), { ok: false, transport: false, message: FAILED }],
    ['a JSON number', answered('100'), { ok: false, transport: false, message: FAILED }],
    ['Code 100 with an address that is not text', answered({ Code: 100, Message: '上传成功', Data: { url: STORED } }), { ok: false, transport: false, message: FAILED }],
    ['Code 100 with an empty address', answered({ Code: 100, Data: ' ' }), { ok: false, transport: false, message: FAILED }],
    ['no answer at all', { ok: false, errCode: -1, errMsg: 'uploadFile:fail network' }, { ok: false, transport: true }],
  ])('%s', (_name, result, outcome) => {
    expect(readUploadAnswer(result)).toEqual(outcome)
  })
})

describe('the address a stored photo is shown from', () => {
  it.each([
    ['https on a web-content host gets the token', 'https://localhost/IDCardImage/a1.jpg', 'https://localhost/IDCardImage/a1.jpg?token=t%2B1%26x'],
    ['an address with a query gets it after "&"', 'https://127.0.0.1/f?id=7', 'https://127.0.0.1/f?id=7&token=t%2B1%26x'],
    ['another host is shown without it', 'https://img.elsewhere.example/a1.jpg', 'https://img.elsewhere.example/a1.jpg'],
    ['a look-alike host is shown without it', 'https://localhost.evil.example/a1.jpg', 'https://localhost.evil.example/a1.jpg'],
    ['plain http on another origin is shown without it', 'http://localhost:9/a1.jpg', 'http://localhost:9/a1.jpg'],
    ['a script address is shown without it', 'javascript:alert(1)', 'javascript:alert(1)'],
  ])('%s', (_name, address, shown) => {
    // The token t+1&x holds a plus and an ampersand, so it must come out as t%2B1%26x to stay one
    // query value. The host has to match whole, since localhost.evil.example begins like an
    // accepted one.
    expect(photoAddress(address, 't+1&x')).toBe(shown)
  })

  it('shows nothing for no address and adds nothing without a token', () => {
    expect(photoAddress('', 'tok')).toBe('')
    expect(photoAddress('https://localhost/a.jpg', '')).toBe('https://localhost/a.jpg')
  })
})

describe('sending a picture', () => {
  it('posts the picked file to the folder with the held token, then releases the file', async () => {
    setStorageSync('token', 'tok-held')
    const uploadFile = vi.fn(async () => answered({ Code: 100, Data: STORED }))
    // The spy has no replacement, so the real revokeObjectURL still runs and the call is merely
    // recorded.
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    const path = registerTempFile(new Blob(['png']))
    const outcome = await uploadPicture('driveLoadImg', path, { uploadFile } as unknown as Http)
    expect(outcome).toEqual({ ok: true, address: STORED })
    expect(uploadFile).toHaveBeenCalledWith({
      url: expect.stringMatching(/\/Attachment\/PreUploadAttachment\?floderName=DriverLicenseImage&compressImageLevel=0&suffix=\.jpg$/),
      file: path,
      name: 'file',
      header: { token: 'tok-held' },
    })
    expect(tempFile(path)).toBeUndefined()
    expect(revoke).toHaveBeenCalledWith(path)
  })

  it('comes to a transport failure, and still releases the file, when the client throws', async () => {
    const path = registerTempFile(new Blob(['png']))
    const uploadFile = vi.fn(async () => { throw new Error('boom') })
    // The thrown error must not reach the caller: the promise resolves to the same outcome as no
    // answer at all, and the file is released on this path too.
    await expect(uploadPicture('cardLoadImg', path, { uploadFile } as unknown as Http)).resolves.toEqual({ ok: false, transport: true })
    expect(tempFile(path)).toBeUndefined()
  })

  it('keeps the picked file when the form sends it itself, so a failed photo can be sent again', async () => {
    const path = registerTempFile(new Blob(['png']))
    const uploadFile = vi.fn(async () => answered('<html>502</html>', 502))
    // sendPicture, unlike uploadPicture, leaves the release to its caller, so the same path can be
    // sent again after the 502 page.
    expect(await sendPicture('preUploadAttachmentsUrl', path, { uploadFile } as unknown as Http)).toMatchObject({ ok: false, transport: false })
    expect(tempFile(path)).toBeDefined()
    // The pattern ends right after the compression level, so this address must carry no suffix
    // parameter, whereas the one for driveLoadImg ends in suffix=.jpg.
    expect(uploadFile).toHaveBeenCalledWith(expect.objectContaining({ url: expect.stringMatching(/floderName=Appraisal&compressImageLevel=0$/), name: 'file' }))
  })
})
