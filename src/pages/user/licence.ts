// The driving licence's rules, shared by its capture screen and its record view:
// the save checks, the two masks of the file number, the saved record and where
// the capture screen goes after a save.
import type { NextScreen, recognitionResult } from './documents'

/** The record saved and read back. The screen captures no dates, so they stay out of what it sends. */
export interface licenceRecord {
  StartDateStr?: string
  EndDateStr?: string
  FrontImgUrl: string
  BackImgUrl: string
  QuasiDriverModel: string
  LicenceDocNo: string
  IssueDateStr?: string
}

export type LicencePage = 'front' | 'back'

/** Every class the check accepts is a piece of this text, not only the seven classes in it. */
const CLASSES = 'A1A2A3B1B2C1C2'

/** The save checks in order; the first that fails gives the notice, null when all pass. */
export function licenceRefusal(driveNo: string, driveType: string): string | null {
  if (!driveNo || !driveType) return '请先完善驾驶信息'
  if (driveNo.length !== 12) return '请填写正确的档案信息'
  if (!CLASSES.includes(driveType)) return '请填写正确的准驾车型'
  return null
}

function maskFrom(no: string, kept: number): string {
  return new RegExp(`^[A-Za-z\\d]{${kept + 4}}`).test(no) ? `${no.slice(0, kept)}****${no.slice(kept + 4)}` : no
}

/** File number on the capture screen: first 3, "****", the rest from the 8th on (when it begins with 7 letters or digits). */
export const maskDriveNo = (no: string): string => maskFrom(no, 3)

/** File number on the record view: first 4, "****", the rest from the 9th on (when it begins with 8 letters or digits). */
export const maskRecordDriveNo = (no: string): string => maskFrom(no, 4)

export const maskDriveType = (type: string): string => (type ? '**' : '')

/** The record to encipher and save: the two photos, the class and the file number, nothing more. */
export function licenceRecord(f: { driveFrontImg: string; driveBackImg: string; driveType: string; driveNo: string }): licenceRecord {
  return { FrontImgUrl: f.driveFrontImg, BackImgUrl: f.driveBackImg, QuasiDriverModel: f.driveType, LicenceDocNo: f.driveNo }
}

/** A recognition that names an error did not accept the photo. */
export function recognitionRefused(result: recognitionResult): boolean {
  const error = result.error_msg
  return error !== undefined && error !== null && error !== ''
}

/** Where the capture screen goes once the saved licence and the refreshed member record are in. */
export function nextAfterLicence(type: string): NextScreen {
  if (type === '1') return { how: 'redirectTo', url: '/pages/user/result/result?type=1' }
  if (type === '' || type === '0') return { how: 'navigateBack', delta: 1 }
  return null
}
