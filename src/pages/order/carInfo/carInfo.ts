// Rules of the car information screen: the server's car details read defensively
// and the tag pictures' addresses.
import { isRecord, records } from '@/util/records'

export interface carInfoView { VehicleConfig: Array<{ Name: string; Value: string }>; AutoTags: string[] }

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

export function readCarInfo(data: unknown): carInfoView {
  const d = isRecord(data) ? data : {}
  return {
    VehicleConfig: records(d.VehicleConfig).map(c => ({ Name: text(c.Name), Value: text(c.Value) })),
    AutoTags: (Array.isArray(d.AutoTags) ? d.AutoTags : []).filter(t => typeof t === 'string' && t),
  }
}

/** The tag's picture on the static content host; the tag text is one encoded path segment. */
export const tagPicture = (resourceUrl: string, tag: string) => `${resourceUrl}img/icons/autoTags/${encodeURIComponent(tag)}.png`
