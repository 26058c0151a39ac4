// The upload gateway: "Attachment/PreUploadAttachment" keeps a member's picture
// in one of its folders and answers the address it is served back from, to that
// member's token only. Tests read what was uploaded through the `uploads`
// control reader and switch the failure scenarios below.
import { randomBytes } from 'node:crypto'
import { fail, notSignedIn, ok, onReset, op, reply, type SandboxRequest } from '../core.ts'
import { controlReader, type Override } from '../control.ts'
import { memberByToken } from '../seed/members.ts'

export const UPLOAD_FOLDERS = ['IDCardImage', 'DriverLicenseImage', 'Appraisal'] as const
export type UploadFolder = (typeof UPLOAD_FOLDERS)[number]

export interface StoredPicture {
  id: string
  session: string
  userId: number
  folder: UploadFolder
  /** Where the picture is served from (with `?token=` of its owner). */
  address: string
  type: 'image/png' | 'image/jpeg'
  bytes: Buffer
  compressImageLevel: string
  suffix: string
}

const MAX_BYTES = 10 * 1024 * 1024
const PICTURE_PATH = 'Attachment/Picture'

let pictures = new Map<string, StoredPicture>()
onReset(() => { pictures = new Map() })

const sessionOf = (req: SandboxRequest) => String(req.headers['x-sandbox-session'] ?? '')

/** The picture's kind from its first bytes; the gateway keeps photos, nothing else. */
function pictureType(bytes: Buffer): StoredPicture['type'] | null {
  if (bytes.subarray(0, 8).equals(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]))) return 'image/png'
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg'
  return null
}

async function formFile(req: SandboxRequest): Promise<Buffer | null> {
  const type = String(req.headers['content-type'] ?? '')
  if (!type.startsWith('multipart/form-data')) return null
  try {
    const form = await new Response(new Uint8Array(req.rawBody), { headers: { 'content-type': type } }).formData()
    const file = form.get('file')
    return file instanceof Blob ? Buffer.from(await file.arrayBuffer()) : null
  } catch {
    return null
  }
}

op('Attachment/PreUploadAttachment', async req => {
  const member = memberByToken(req.token)
  if (!member) return notSignedIn()
  const folder = req.query.get('floderName') as UploadFolder | null
  if (!folder || !UPLOAD_FOLDERS.includes(folder)) return fail(-1, '上传目录不存在')
  const bytes = await formFile(req)
  if (!bytes?.length) return fail(-1, '请选择要上传的图片')
  if (bytes.length > MAX_BYTES) return fail(-1, '图片不能超过10M')
  const type = pictureType(bytes)
  if (!type) return fail(-1, '仅支持jpg、png格式的图片')
  const id = randomBytes(8).toString('hex')
  const suffix = req.query.get('suffix') ?? ''
  const address = `${req.origin}/sandbox/${req.host}/${PICTURE_PATH}/${folder}/${id}${suffix || (type === 'image/png' ? '.png' : '.jpg')}`
  pictures.set(id, {
    id, session: sessionOf(req), userId: member.UserID, folder, address, type, bytes,
    compressImageLevel: req.query.get('compressImageLevel') ?? '', suffix,
  })
  return ok(address)
}, ['POST'])

/** The stored picture an address names, whatever query follows it. */
export function pictureAt(address: unknown): StoredPicture | undefined {
  if (typeof address !== 'string') return undefined
  const m = new RegExp(`/${PICTURE_PATH}/[^/]+/([0-9a-f]{16})\\.\\w+(?:[?#].*)?$`).exec(address)
  return m ? pictures.get(m[1]) : undefined
}

/** A picture of this member's (in this test session), in one of the given folders. */
export function ownPicture(req: SandboxRequest, address: unknown, folders: readonly UploadFolder[]): StoredPicture | undefined {
  const p = pictureAt(address)
  const member = memberByToken(req.token)
  return p && member && p.userId === member.UserID && p.session === sessionOf(req) && folders.includes(p.folder) ? p : undefined
}

op(PICTURE_PATH, req => {
  const p = pictures.get(/^([0-9a-f]{16})\./.exec(req.rest[1] ?? '')?.[1] ?? '')
  if (!p || p.folder !== req.rest[0]) return reply({ status: 404, body: 'no such picture', headers: { 'content-type': 'text/plain' } })
  if (memberByToken(req.token)?.UserID !== p.userId) return reply({ status: 403, body: 'not your picture', headers: { 'content-type': 'text/plain' } })
  return reply({ body: p.bytes, headers: { 'content-type': p.type, 'x-content-type-options': 'nosniff' } })
}, ['GET'])

/** What was uploaded in a session (`?session=`): folder, owner, address, size; no picture bytes. */
controlReader('uploads', q => [...pictures.values()]
  .filter(p => !q.get('session') || p.session === q.get('session'))
  .map(({ bytes, ...p }) => ({ ...p, size: bytes.length })))

/** Answer overrides a test switches on for the gateway: a refusal, an HTML error page, a dropped connection. */
export const UPLOAD_SCENARIOS = {
  refused: { path: 'Attachment/PreUploadAttachment', body: { Code: -1, Message: '图片不能超过10M', Data: null } },
  html: {
    path: 'Attachment/PreUploadAttachment', status: 502,
    body: '<html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>',
    headers: { 'content-type': 'text/html' },
  },
  dropped: { path: 'Attachment/PreUploadAttachment', drop: true },
} satisfies Record<string, Override>
