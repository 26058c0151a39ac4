// The customer-service chat address. The server's online-service link names the
// chat page and carries the visitor's data enciphered (`cinfo`) with the key that
// deciphers it (`key`, Base64 of the URI-encoded key text). The app adds who the
// visitor is, where they came from and the calling screen's context. A link that
// cannot be read leads to the generic chat page instead.
import { safeDecode } from '@/platform/runtime/query'
import { appendQuery, checkWebAddress } from '@/platform/webAddress'
import type { ApiMode } from '@/platform/settings'
import { decrypt } from '@/util/cipher'
import { isRecord } from '@/util/records'
import type { customerExtraEntry } from './customerExtra'

const PRIVATE_LABEL = '微信-Kavilo租车-专属店铺-客户端'
const CHANNEL_LABELS: Record<number, string> = {
  9: '微信-Kavilo租车-客户端',
  16: '安卓-Kavilo租车-客户端',
  17: '苹果-Kavilo租车-客户端',
  31: '百度-Kavilo租车-客户端',
  33: '抖音-Kavilo租车-客户端',
}

/** Where the customer comes from: single-store mode on any platform, else the app's channel. */
export function channelLabel(o: { isPrivateMode: boolean; orderSource: number }): string {
  if (o.isPrivateMode) return PRIVATE_LABEL
  return CHANNEL_LABELS[o.orderSource] ?? '未知'
}

export const channelEntry = (label: string): customerExtraEntry => ({ key: 'channel', label: '客户来源', value: label })

/**
 * A value of the link's query: the text between the first and a second "=" of
 * the first piece with that name, percent-decoded; '' when there is none.
 */
export function queryVariable(link: string, name: string): string {
  const q = link.indexOf('?')
  if (q < 0) return ''
  for (const piece of link.slice(q + 1).split('&')) {
    const [key, value = ''] = piece.split('=')
    if (key === name) return safeDecode(value)
  }
  return ''
}

export interface visitorRecord { userId: string; name: string; telphone: string }

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

/** The visitor of a link; throws when any step fails (no "?", bad Base64, wrong key, not JSON). */
export function readVisitor(link: string): { page: string; visitor: visitorRecord } {
  const q = link.indexOf('?')
  if (q < 0) throw new Error('no query')
  const keyText = safeDecode(atob(queryVariable(link, 'key')))
  const parsed: unknown = JSON.parse(decrypt(queryVariable(link, 'cinfo'), keyText))
  if (!isRecord(parsed)) throw new Error('no visitor')
  return { page: link.slice(0, q), visitor: { userId: text(parsed.userId), name: text(parsed.name), telphone: text(parsed.telphone) } }
}

/**
 * The chat page's address passes the embedded browser's one address test: https,
 * or http on this app's own origin outside the shipped profile (the sandbox).
 */
export function isChatAddress(url: string, apiMode?: ApiMode, appOrigin?: string): boolean {
  return checkWebAddress(url, { apiMode, appOrigin, hosts: [] }).ok
}

/** The generic chat page with no visitor and the channel entry alone. */
export function fallbackChatAddress(fallback: string, channel: string): string {
  return appendQuery(fallback, [['uid', 0], ['extraData', [channelEntry(channel)]]])
}

/**
 * The chat address of a link: the page, the visitor and the context list that
 * starts with the channel entry. Every value is URI-encoded. The generic chat
 * when the link cannot be read or names a page the app does not open.
 */
export function chatAddress(link: string, o: { extra: readonly customerExtraEntry[]; channel: string; fallback: string }): string {
  const fallback = () => fallbackChatAddress(o.fallback, o.channel)
  let read: ReturnType<typeof readVisitor>
  try { read = readVisitor(link) } catch { return fallback() }
  if (!isChatAddress(read.page)) return fallback()
  const { visitor } = read
  return appendQuery(read.page, [
    ['uid', visitor.userId], ['name', visitor.name], ['tel', visitor.telphone], ['extraData', [channelEntry(o.channel), ...o.extra]],
  ])
}
