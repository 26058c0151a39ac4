// Sharing, where the host offers it: a share card to a chat, the timeline,
// favourites and a copied link. The app platform offers no share sheet of its
// own, so outside the shipped profile the "模拟" stand-in plays the host: it
// shows what would be shared and lets the person pick the outcome. In "build"
// sharing answers "not available".
import { onReady, onUnload, useIsTop } from '../runtime/hooks'
import { buildUrl } from '../runtime/query'
import { isShippedBuild, simulate } from './simulate'

export type ShareType = 'shareAppMessage' | 'shareTimeline' | 'favorite' | 'copyUrl'

/** What a screen answers to a share request. */
export interface ShareContent {
  title?: string
  /** Route the shared card or link opens ("/pages/ownerShop/shop/shop"). */
  path?: string
  /** Query of the shared address; values are encoded when the address is composed. */
  query?: Record<string, unknown>
  imageUrl?: string
}

export type ShareResult = { ok: true } | { ok: false; errMsg: string }

export const SHARE_SERVICE = 'share'

const LABELS: Record<ShareType, string> = {
  shareAppMessage: '分享给好友',
  shareTimeline: '分享到朋友圈',
  favorite: '收藏',
  copyUrl: '复制链接',
}

/** The address a share opens: the route with its query, every value encoded. */
export function shareAddress(content: ShareContent): string {
  return content.path ? buildUrl(content.path, content.query ?? {}) : ''
}

/** Hands the content to the host's share action of the given kind. */
export async function share(type: ShareType, content: ShareContent): Promise<ShareResult> {
  if (isShippedBuild()) return { ok: false, errMsg: 'share:fail not available' }
  const address = shareAddress(content)
  return simulate<ShareResult>(SHARE_SERVICE, {
    title: LABELS[type],
    detail: [content.title, address].filter(Boolean).join('\n'),
    record: { type, ...content, address },
    choices: [
      { label: '分享成功', value: { ok: true } },
      { label: '取消', value: { ok: false, errMsg: 'share:fail cancel' } },
    ],
  })
}

/** A screen's answers to the host's share actions, one function a kind it offers. */
export type ShareHooks = Partial<Record<ShareType, () => ShareContent>>

/** Told when a share a screen answered has ended, successful or not. */
export type ShareEnd = (type: ShareType, result: ShareResult) => void

interface Registration { hooks: ShareHooks; isTop: () => boolean; onEnd?: ShareEnd }

const registrations: Registration[] = []

/**
 * Registers a screen's share hooks; the host asks them only while `isTop` says
 * that screen is on top. The answer drops them again.
 */
export function registerShareHooks(hooks: ShareHooks, isTop: () => boolean, onEnd?: ShareEnd): () => void {
  const r: Registration = { hooks, isTop, onEnd }
  registrations.push(r)
  return () => {
    const i = registrations.indexOf(r)
    if (i >= 0) registrations.splice(i, 1)
  }
}

/** In a screen's setup: its share hooks, registered once it is ready and dropped when it unloads. */
export function useShareHooks(hooks: ShareHooks, onEnd?: ShareEnd): void {
  const isTop = useIsTop()
  let drop: (() => void) | null = null
  onReady(() => { drop ??= registerShareHooks(hooks, () => isTop.value, onEnd) })
  onUnload(() => { drop?.(); drop = null })
}

/**
 * The host's share action of one kind, as its share menu (or a screen's share
 * button) starts it: the hook of the screen on top composes the content, then
 * the share goes out. A screen without such a hook has nothing to share.
 */
export async function hostShare(type: ShareType): Promise<ShareResult> {
  const r = [...registrations].reverse().find(c => c.isTop() && c.hooks[type])
  const hook = r?.hooks[type]
  if (!r || !hook) return { ok: false, errMsg: `share:fail ${type} not offered` }
  const result = await share(type, hook())
  r.onEnd?.(type, result)
  return result
}

let menuHidden = false

/** Hides the host's share menu for the screen on top (screens that must not be shared). */
export function hideShareMenu(): void { menuHidden = true }
export function isShareMenuHidden(): boolean { return menuHidden }
