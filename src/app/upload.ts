// Pictures go straight to the upload gateway, past the request layer: the
// document photos and the rating photos. The gateway's answer arrives in
// many shapes (a record, a JSON text, a JSON text of a JSON text, an HTML error
// page), so one reader turns every shape into an outcome the screens branch on.
import { uploadPaths } from '@/net/api'
import { heldToken } from '@/net/request'
import { http, releaseTempFile, type Http, type HttpResult } from '@/platform/http'
import { appendQuery, isWebContentAddress } from '@/platform/webAddress'
import { isRecord } from '@/util/records'
import { envConfig } from './envConfig'

export const UPLOAD_FAILED_TEXT = '上传失败，请重新上传'

export type UploadFolder = keyof typeof uploadPaths

export type UploadOutcome =
  /** `address`: where the gateway keeps the picture. */
  | { ok: true; address: string }
  /** No answer arrived (no network, time-out, connection closed). */
  | { ok: false; transport: true }
  /** The gateway answered, but not with a stored picture; `message` is the notice to show. */
  | { ok: false; transport: false; message: string }

/** The body as a record: as it came, or parsed from a JSON text (once or twice encoded); otherwise null. */
function bodyRecord(data: unknown): Record<string, unknown> | null {
  let value = data
  for (let i = 0; i < 3 && typeof value === 'string'; i++) {
    try {
      value = JSON.parse(value)
    } catch {
      // Not JSON (an HTML error page, plain text): the error is dropped here, since its message quotes the body.
      return null
    }
  }
  return isRecord(value) ? value : null
}

/** What an upload came to. Never throws. */
export function readUploadAnswer(result: HttpResult): UploadOutcome {
  if (!result.ok) return { ok: false, transport: true }
  const body = bodyRecord(result.data)
  if (body && Number(body.Code) === 100 && typeof body.Data === 'string' && body.Data.trim() !== '') {
    return { ok: true, address: body.Data.trim() }
  }
  // A refusal names its reason in `Message`; a "success" without an address says nothing worth showing.
  const refused = body && Number(body.Code) !== 100
  const message = refused && typeof body.Message === 'string' && body.Message.trim() ? body.Message : UPLOAD_FAILED_TEXT
  return { ok: false, transport: false, message }
}

/**
 * Sends a picked picture to a folder of the gateway with the sign-in token. The
 * picked file stays: a form that may send it again (a retry) lets it go itself.
 */
export async function sendPicture(folder: UploadFolder, filePath: string, client: Http = http): Promise<UploadOutcome> {
  try {
    if (!envConfig.uploadUrl) return { ok: false, transport: true }
    const result = await client.uploadFile({
      url: envConfig.uploadUrl + uploadPaths[folder],
      file: filePath,
      name: 'file',
      header: { token: heldToken() },
    })
    return readUploadAnswer(result)
  } catch {
    return { ok: false, transport: true }
  }
}

/** Sends a picked picture, then lets the picked file go: its object URL is not needed once the bytes are sent. */
export async function uploadPicture(folder: UploadFolder, filePath: string, client: Http = http): Promise<UploadOutcome> {
  try {
    return await sendPicture(folder, filePath, client)
  } finally {
    releaseTempFile(filePath)
  }
}

/**
 * The address a stored picture is shown from. The sign-in token rides along only
 * to the service's own web-content hosts over https; any other address is shown
 * as it came, so the token never reaches a host the gateway happens to name.
 */
export function photoAddress(address: string, token: string): string {
  if (!address) return ''
  return token && isWebContentAddress(address) ? appendQuery(address, [['token', token]]) : address
}
