// Signing out on this phone (log out, deregistration): the login and what belongs to the member
// go, what belongs to the phone (push client id, devices, settings) stays. Nothing is sent, so it
// works offline too.
import { reLaunch } from '@/platform/pages'
import { removeStorageSync } from '@/platform/storage'
import { LOGIN_PAGE, TOKEN_KEY } from '@/utils/request'

/** Storage keys of the signed-in member, removed with the login. */
export const MEMBER_KEYS = [TOKEN_KEY, 'user_id', 'basic_data', 'sex', 'is_birthday', 'historyList'] as const

export async function signOut(): Promise<void> {
  for (const key of MEMBER_KEYS) removeStorageSync(key)
  await reLaunch({ url: `/${LOGIN_PAGE}` }).catch((error) => console.log('error = ', error))
}
