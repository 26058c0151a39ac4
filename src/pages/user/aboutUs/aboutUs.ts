// About us: the six documents, in their order, and the hotline row.
import type { Agreements } from '@/app/agreements'
import { buildUrl } from '@/platform/runtime'

export const DOCUMENT_PAGE = 'pages/user/about/about'

export interface DocumentRow { title: string; url: string }

/** The documents the screen lists, top to bottom. */
export function documentRows(a: Agreements): DocumentRow[] {
  return [
    { title: '预订条款', url: a.BookTerms },
    { title: '预订须知', url: a.BookAgreement },
    { title: '租车合同', url: a.RentContract },
    { title: '基本保障', url: a.BasicGuarantee },
    { title: '用户协议', url: a.UserAgreement },
    { title: '隐私政策', url: a.PrivacyAgreement },
  ]
}

/** The document page for a row, its address and title encoded. */
export const documentPageUrl = (row: DocumentRow) => buildUrl(DOCUMENT_PAGE, { url: row.url, title: row.title })

/** The number as dialled: its digits only. */
export const hotlineDigits = (hotline: string) => hotline.replace(/\D/g, '')

/** The number as shown: groups of three, three and four digits ("400-000-0000"). */
export function hotlineDisplay(hotline: string): string {
  const d = hotlineDigits(hotline)
  return d.length === 10 ? `${d.slice(0, 3)}-${d.slice(3, 6)}-${d.slice(6)}` : hotline
}
