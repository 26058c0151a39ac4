// A sign-in token carried by a link from outside the app (`tt`). It becomes the
// sign-in only once the server accepts it for the member record; until then it
// is nobody's, so a refusal of it leaves the held sign-in alone.
import { api } from '@/net/api'
import { heldToken } from '@/net/request'
import { setStorageSync } from '@/platform/storage'
import { globalData } from './globalData'
import { clearMemberData } from './memberData'

/**
 * Tests a link's token and, when the server accepts it, makes it the sign-in.
 * What the app kept for an earlier member goes first, so none of it stays under
 * the new token. The held token itself is not tested again. True when adopted.
 */
export async function adoptLinkToken(candidate: string): Promise<boolean> {
  if (!candidate || candidate === heldToken()) return false
  const res = await api.getCurrentMemberInfo({ showError: false, token: candidate })
  if (res?.Code !== 100) return false
  clearMemberData()
  setStorageSync('token', candidate)
  globalData.token = candidate
  return true
}
