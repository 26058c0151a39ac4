// @vitest-environment node
// Ratings over a real socket: photos uploaded to the gateway as the app sends
// them, the save's checks, and the rating read back.
import { createServer, type Server } from 'node:http'
import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { resetAll } from '../core.ts'
import { findOrder } from '../seed/orders.ts'
import { handle } from '../server.ts'
import { makeFixture, type FixtureOrder } from './fixture.ts'
import { RATING_ITEMS } from './ratings.ts'

let server: Server
let base = ''
/**
 * Sent with each upload and call and given to the fixtures, so that members, photos and kept
 * ratings belong to one session.
 */
const session = 'ratings-test'

// Port 0 lets the system choose a free port, so the real one can be read only after listening has
// begun. `address()` may also be a string or null, hence the type check.
beforeAll(async () => {
  server = createServer((req, res) => { void handle(req, res) })
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve))
  const a = server.address()
  base = `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}`
})
afterAll(() => new Promise<void>(resolve => server.close(() => resolve())))
// Each case starts from reset data, so it has to make its own members and orders.
beforeEach(() => resetAll())

type Answer = { Code: number; Message: string; Data: unknown }

/**
 * Gives back the Data of the upload answer, which a rating then lists in AttachmentFiles. No
 * content type is set by hand, because fetch has to add the multipart boundary itself.
 */
async function uploadPhoto(token: string, folder = 'Appraisal'): Promise<string> {
  const form = new FormData()
  form.append('file', new Blob([readFileSync(new URL('../../e2e/fixtures/licence-back.png', import.meta.url))], { type: 'image/png' }), 'upload.jpg')
  const res = await fetch(`${base}/api/Attachment/PreUploadAttachment?floderName=${folder}&compressImageLevel=0`, {
    method: 'POST', headers: { token, 'x-sandbox-session': session }, body: form,
  })
  return ((await res.json()) as Answer).Data as string
}

/**
 * GET data goes into the query and POST data into a JSON body. The HTTP status is not looked at;
 * refusals are read from Code and Message in the answer.
 */
async function call(method: 'GET' | 'POST', path: string, token: string, data: Record<string, unknown> = {}): Promise<Answer> {
  const url = new URL(`${base}/api/api/${path}`)
  if (method === 'GET') for (const [k, v] of Object.entries(data)) url.searchParams.set(k, String(v))
  const res = await fetch(url, {
    method, headers: { token, 'x-sandbox-session': session, 'content-type': 'application/json' }, body: method === 'POST' ? JSON.stringify(data) : undefined,
  })
  return res.json() as Promise<Answer>
}

/**
 * Makes a new member with the given orders and ties the helpers to the first one, so at least one
 * order is needed. Calling it twice in a case gives two members with their own tokens.
 */
function member(...orders: FixtureOrder[]) {
  const f = makeFixture({ orders }, session)
  const order = findOrder(f.orderIds[0])!
  /** The body the rating popup sends for the first order. */
  const body = (patch: Record<string, unknown> = {}) => ({
    IsAnonymous: false, BizKey: order.order_id, AppraisorRole: 8, CustContent: '  车况很好 ',
    ScoreItems: RATING_ITEMS.map((i, n) => ({ ObjID: i.ItemId, ItemID: i.ItemId, Score: 5 - n, VendorID: order.start_id, VendorRole: 16, ServiceDesc: i.Description, Des: '' })),
    Labels: ['车况好'], AttachmentFiles: [], ...patch,
  })
  // The token can be replaced, so a case can send this member's order under another sign-in or
  // none.
  const save = (b: Record<string, unknown>, token = f.token) => call('POST', 'Appraisal/SaveAppraisalNew', token, b)
  const read = (token = f.token) => call('GET', 'Appraisal/GetAppraisal', token, { status: -1, bizKey: order.order_id, bizType: 1 })
  return { ...f, order, body, save, read }
}

type Body = ReturnType<ReturnType<typeof member>['body']>

describe('ratings', () => {
  // Called with an empty token: the items and tags are offered without signing in.
  it('offers the rating items and tags', async () => {
    const d = (await call('GET', 'Appraisal/GetAppraisalObjectAndLabelV1_2', '')).Data as { AppraisalScores: unknown[]; AppraisalTags: Array<{ Description: string }> }
    expect(d.AppraisalScores).toEqual(RATING_ITEMS)
    expect(d.AppraisalTags.map(t => t.Description)).toContain('车况好')
  })

  it('saves a finished order\'s rating with the member\'s photos once, and reads it back', async () => {
    const m = member({ state: 'finished' })
    const photos = [await uploadPhoto(m.token), await uploadPhoto(m.token)]
    expect(await m.save(m.body({ AttachmentFiles: photos, IsAnonymous: true, Labels: ['车况好', '取还方便'] }))).toMatchObject({ Code: 100 })
    // The order is looked up again by its id, so the check reads the stored state after the save.
    expect(findOrder(m.order.order_id)!.is_user_appraised).toBe(true)
    // The second body is valid in itself, so the refusal can come only from the order having been
    // rated.
    expect((await m.save(m.body())).Message).toBe('该订单已评价')
    // toEqual compares the whole answer: the text without its outer blanks, the scores under the
    // item descriptions, the photos in the order sent, and an empty Reply.
    expect((await m.read()).Data).toEqual({
      VendorName: m.order.start_shop, IsAnonymous: true,
      ScoreStatistics: RATING_ITEMS.map((i, n) => ({ Name: i.Description, Value: 5 - n })),
      Labels: ['车况好', '取还方便'], CustNewContent: '车况很好', ImageAttachments: photos, Reply: '',
    })
    // The list must hold exactly one entry, which also shows that the refused second save was not
    // kept.
    const kept = await (await fetch(`${base}/__control/ratings?session=${session}`)).json()
    expect(kept).toEqual([expect.objectContaining({ orderId: m.order.order_id, body: expect.objectContaining({ AttachmentFiles: photos }) })])
  })

  // Each patch receives a valid body and spoils one field, so the message expected belongs to that
  // check. Where several items are wrong, as with every score at 6, the message names the first
  // one.
  it.each([
    ['an item left unscored', (b: Body) => ({ ScoreItems: b.ScoreItems.map((s, n) => (n === 1 ? { ...s, Score: -1 } : s)) }), '请对 服务态度 作出评价！'],
    ['an item missing', (b: Body) => ({ ScoreItems: b.ScoreItems.slice(1) }), '请对 车辆车况 作出评价！'],
    ['a score above 5', (b: Body) => ({ ScoreItems: b.ScoreItems.map(s => ({ ...s, Score: 6 })) }), '请对 车辆车况 作出评价！'],
    ['another store', (b: Body) => ({ ScoreItems: b.ScoreItems.map(s => ({ ...s, VendorID: 0 })) }), '评价门店不正确'],
    ['no tag', () => ({ Labels: [] }), '请选择评价标签'],
    ['a tag it does not offer', () => ({ Labels: ['<b>x</b>'] }), '评价标签不存在'],
    ['a text of blanks', () => ({ CustContent: '   ' }), '请填写评价内容'],
    ['five photos', () => ({ AttachmentFiles: Array(5).fill('x') }), '最多上传4张图片'],
    ['a photo from elsewhere', () => ({ AttachmentFiles: ['http://127.0.0.1/sandbox/api/Attachment/Picture/Appraisal/0000000000000000.png'] }), '评价图片不存在'],
  ])('refuses a rating with %s', async (_what, patch, message) => {
    const m = member({ state: 'finished' })
    expect(await m.save(m.body(patch(m.body())))).toMatchObject({ Code: -1, Message: message })
    // A refusal must also leave the order unrated, or the member could not send a corrected
    // rating.
    expect(findOrder(m.order.order_id)!.is_user_appraised).toBe(false)
  })

  // The saves on the first member's order can follow one another because each is refused; had one
  // gone through, the next would be refused as already rated and no longer reach its own check.
  it('refuses another member\'s photo or a photo of another folder, an order not finished, another member\'s order and no sign-in', async () => {
    const m = member({ state: 'finished' })
    const other = member({ state: 'finished' })
    expect((await m.save(m.body({ AttachmentFiles: [await uploadPhoto(other.token)] }))).Message).toBe('评价图片不存在')
    // This photo is the member's own and differs only in its upload folder, so the folder alone
    // causes the refusal.
    expect((await m.save(m.body({ AttachmentFiles: [await uploadPhoto(m.token, 'IDCardImage')] }))).Message).toBe('评价图片不存在')
    // Another member's order and a missing sign-in have codes of their own, -102 and 17007, apart
    // from the general -1.
    expect((await m.save(m.body(), other.token)).Code).toBe(-102)
    expect((await m.save(m.body(), '')).Code).toBe(17007)
    // The order is placed two hours into its rental, so it belongs to the member but is not
    // finished.
    const running = member({ state: 'running', startInHours: -2 })
    expect((await running.save(running.body())).Message).toBe('订单尚未完成，暂不能评价')
  })

  it('reads an order rated before as the seeded rating, and an unrated one as none', async () => {
    const rated = member({ state: 'rated' })
    const d = (await rated.read()).Data as { ImageAttachments: string[]; Reply: string; ScoreStatistics: Array<{ Value: number }> }
    expect(d.ImageAttachments).toHaveLength(3)
    expect(d.Reply).not.toBe('')
    // Half points such as 4.5 can occur in a rating that is read back.
    expect(d.ScoreStatistics.map(s => s.Value)).toEqual([5, 4.5, 3])
    const unrated = member({ state: 'finished' })
    expect((await unrated.read()).Code).toBe(-1)
  })
})
