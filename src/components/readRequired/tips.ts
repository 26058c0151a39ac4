// The rent tips as the rent-tips sheet lists them. The first entry holds the
// pickup materials, which their own card shows, so it never appears here.
import { isRecord, records } from '@/util/records'

export interface rentTipEntry { type?: unknown; name?: unknown; value?: unknown }
export interface tipText { number: number; name: string; lines: string[] }
export interface tipLink { name: string; url: string }
export interface tipLinkBlock { name: string; links: tipLink[] }

const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/**
 * Text entries numbered from 1 in list order (the link entry counts too, so a
 * number names the same entry whatever its kind), and the first link entry.
 */
export function rentTipBlocks(stored: unknown): { texts: tipText[]; link: tipLinkBlock | null } {
  const entries = isRecord(stored) ? records<rentTipEntry>(stored.rentTips).slice(1) : []
  const texts: tipText[] = []
  let link: tipLinkBlock | null = null
  entries.forEach((e, i) => {
    const value = Array.isArray(e.value) ? e.value : []
    if (e.type === 'text') texts.push({ number: i + 1, name: text(e.name), lines: value.map(text) })
    else if (e.type === 'link' && !link) {
      link = { name: text(e.name), links: records<Record<string, unknown>>(value).map(l => ({ name: text(l.name), url: text(l.url) })) }
    }
  })
  return { texts, link }
}
