// The settings screen's rules: the document rows and where they lead, the bank
// card entry, and the manual update check.
import { flagSet } from '@/util/records'
import { newerEntry } from '@/app/versionCheck'

export const SETTINGS_ROUTE = '/pages/user/personalSetting/personalSetting'

interface Member { HasIdCardNo?: unknown; HasDriversLicense?: unknown; VerifyStatus?: unknown; HasBankcard?: unknown }

export interface DocumentRow { label: string; done: boolean; state: string; target: string }

/** The identity card and licence rows: "已认证" and the record, or "去添加" and the capture. */
export function documentRows(m: Member): DocumentRow[] {
  const row = (label: string, done: boolean, record: string, capture: string): DocumentRow =>
    ({ label, done, state: done ? '已认证' : '去添加', target: done ? record : capture })
  return [
    row('身份证', flagSet(m.HasIdCardNo), '/pages/user/cardInfo/cardInfo', '/pages/user/addCard/addCard'),
    row('驾驶证', flagSet(m.HasDriversLicense), '/pages/user/driverInfo/driverInfo', '/pages/user/addDriver/addDriver'),
  ]
}

/** Where the bank card entry leads: a notice until the identity card is verified, else the list or the form. */
export function bankTarget(m: Member): { toast: string } | { url: string } {
  if (m.VerifyStatus === '0' || m.VerifyStatus === 0) return { toast: '要先完成身份证认证哦~' }
  return { url: m.HasBankcard ? '/pages/user/bankList/bankList' : '/pages/user/bankDetail/bankDetail' }
}

/**
 * The manual check: run the version check again when the stored manifest names a
 * newer published version for this system, else tell the person they are up to date.
 */
export function manualCheck(configs: unknown, osName: string, installedCode: unknown): 'check' | 'latest' {
  return newerEntry(configs, osName, installedCode) ? 'check' : 'latest'
}
