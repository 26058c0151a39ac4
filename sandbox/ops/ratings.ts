// Ratings of finished orders: the rating items and tags, the member's save of a
// rating with photos from the upload gateway, and the rating read back. An
// order that was rated before the test began (the fixture's `rated`) reads as a
// seeded rating with photos and a reply. Saved ratings are kept for tests to
// read (`GET /sandbox/__control/ratings`).
import { fail, notSignedIn, ok, onReset, op, type SandboxRequest } from '../core.ts'
import { controlReader } from '../control.ts'
import { memberByToken } from '../seed/members.ts'
import { ownOrder, updateOrder, type OrderRecord } from '../seed/orders.ts'
import { REVIEW_LABELS } from '../seed/reviews.ts'
import { ownPicture } from './uploads.ts'

export const RATING_ITEMS = [
  { ItemId: 21, Description: '车辆车况' },
  { ItemId: 22, Description: '服务态度' },
  { ItemId: 23, Description: '取还便捷' },
] as const
export const RATING_TAGS: readonly string[] = [...REVIEW_LABELS, '车内整洁', '手续简单']
export const MAX_RATING_PHOTOS = 4

export interface SavedRating {
  session: string
  orderId: number
  body: Record<string, unknown>
}

let saved = new Map<number, SavedRating>()
onReset(() => { saved = new Map() })

const sessionOf = (req: SandboxRequest) => String(req.headers['x-sandbox-session'] ?? '')

op('api/Appraisal/GetAppraisalObjectAndLabelV1_2', () => ok({
  AppraisalScores: RATING_ITEMS,
  AppraisalTags: RATING_TAGS.map(Description => ({ Description })),
  AppraisalContent: { Description: '对Kavilo租车的评价' },
}))

/** The member's own order of the request, or the refusal. */
function ratedOrder(req: SandboxRequest, id: unknown): OrderRecord | ReturnType<typeof fail> {
  const member = memberByToken(req.token)
  if (!member) return notSignedIn()
  return ownOrder(member.UserID, id)
}

const isInteger = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v)

/** Why a rating body cannot be saved for this order, or null. */
function refusal(req: SandboxRequest, order: OrderRecord, b: Record<string, unknown>): string | null {
  if ((order.order_state & 16) !== 16) return '订单尚未完成，暂不能评价'
  if (order.is_user_appraised || saved.has(order.order_id)) return '该订单已评价'
  if (b.AppraisorRole !== 8) return '评价人角色不正确'
  if (typeof b.IsAnonymous !== 'boolean') return '匿名参数不正确'
  const items = Array.isArray(b.ScoreItems) ? b.ScoreItems : []
  for (const item of RATING_ITEMS) {
    const given = items.filter(i => i && typeof i === 'object' && i.ItemID === item.ItemId && i.ObjID === item.ItemId)
    if (given.length !== 1) return `请对 ${item.Description} 作出评价！`
    const g = given[0]
    if (!isInteger(g.Score) || g.Score < 1 || g.Score > 5) return `请对 ${item.Description} 作出评价！`
    if (g.VendorID !== order.start_id || g.VendorRole !== 16) return '评价门店不正确'
  }
  if (items.length !== RATING_ITEMS.length) return '评价项不正确'
  const labels = Array.isArray(b.Labels) ? b.Labels : []
  if (!labels.length) return '请选择评价标签'
  if (!labels.every(l => typeof l === 'string' && RATING_TAGS.includes(l))) return '评价标签不存在'
  if (typeof b.CustContent !== 'string' || !b.CustContent.trim()) return '请填写评价内容'
  const files = Array.isArray(b.AttachmentFiles) ? b.AttachmentFiles : null
  if (!files || files.length > MAX_RATING_PHOTOS) return `最多上传${MAX_RATING_PHOTOS}张图片`
  if (!files.every(f => ownPicture(req, f, ['Appraisal']))) return '评价图片不存在'
  return null
}

op('api/Appraisal/SaveAppraisalNew', req => {
  const order = ratedOrder(req, req.body.BizKey)
  if (!('order_id' in order)) return order
  const why = refusal(req, order, req.body)
  if (why) return fail(-1, why)
  saved.set(order.order_id, { session: sessionOf(req), orderId: order.order_id, body: req.body })
  updateOrder(order.order_id, { is_user_appraised: true })
  return ok(null, '评价成功')
}, ['POST'])

/** `?session=`: the ratings saved in a session, each with the body as it came. */
controlReader('ratings', q => [...saved.values()].filter(r => !q.get('session') || r.session === q.get('session')))

/** A rating made before the test began: half points, photos on the sandbox's own host and a reply. */
function seededRating(order: OrderRecord, origin: string) {
  const photo = (name: string) => `${origin}/sandbox/res/UploadFiles/Appraisal/${name}`
  return {
    VendorName: order.start_shop, IsAnonymous: true,
    ScoreStatistics: RATING_ITEMS.map((i, n) => ({ Name: i.Description, Value: [5, 4.5, 3][n] })),
    Labels: ['车况好', '取还方便'], CustNewContent: '车很干净，取还都很顺利。',
    ImageAttachments: [photo('r-interior.png'), photo('r-front.png'), photo('r-trunk.png')],
    Reply: '感谢您的评价，期待您再次光临！',
  }
}

op('api/Appraisal/GetAppraisal', req => {
  const order = ratedOrder(req, req.body.bizKey)
  if (!('order_id' in order)) return order
  const rating = saved.get(order.order_id)
  if (!rating) return order.is_user_appraised ? ok(seededRating(order, req.origin)) : fail(-1, '该订单暂无评价')
  const b = rating.body
  const items = b.ScoreItems as Array<{ ItemID: number; Score: number }>
  return ok({
    VendorName: order.start_shop,
    IsAnonymous: b.IsAnonymous,
    ScoreStatistics: RATING_ITEMS.map(i => ({ Name: i.Description, Value: items.find(s => s.ItemID === i.ItemId)!.Score })),
    Labels: b.Labels,
    CustNewContent: String(b.CustContent).trim(),
    ImageAttachments: b.AttachmentFiles,
    Reply: '',
  })
})
