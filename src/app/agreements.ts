// Addresses of the legal and service documents, shown through the document
// screen `pages/user/about/about` with the query keys `url` and `title`.
import { absoluteHost, settings } from '@/platform/settings'

export interface Agreements {
  readonly BasicGuarantee: string
  readonly BookTerms: string
  readonly BookAgreement: string
  readonly RentContract: string
  readonly UserAgreement: string
  readonly PrivacyAgreement: string
  readonly ReletAgreement: string
}

/**
 * Both hosts are joined by plain concatenation, so they must leave `absoluteHost` ending in "/". A
 * mobile-web host of `/sandbox/m/` gives the page origin plus `/sandbox/m/#/agreement`.
 */
export function createAgreements(resourceHost: string, mobileWebHost: string): Agreements {
  const terms = absoluteHost(resourceHost) + 'RentTips/termsService/'
  const web = absoluteHost(mobileWebHost)
  return Object.freeze({
    BasicGuarantee: terms + 'basicGuarantee.html',
    BookTerms: terms + 'bookTerms.html',
    BookAgreement: terms + 'bookInformation.html',
    RentContract: terms + 'rentContract.html',
    UserAgreement: web + '#/agreement',
    PrivacyAgreement: web + '#/privacy',
    ReletAgreement: terms + 'reletAgreement.html',
  })
}

/**
 * Built once when the module loads and frozen, so a later change to `settings` does not move these
 * addresses.
 */
export const agreements: Agreements = createAgreements(settings.resourceHost, settings.mobileWebHost)
