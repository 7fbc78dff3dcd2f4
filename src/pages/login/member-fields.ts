// Whether registration shows the member-number fields: the server's setting, read as the page
// opens. The login page, which opens registration, fetches the setting ahead while it is idle.
import { getConfigKey } from '@/api/common'

export const MEMBER_FIELDS_KEY = 'is_invitation_code_visible'

/** True only when the setting answers "true"; a failed call hides the fields. */
export function askMemberFields(): Promise<boolean> {
  return getConfigKey(MEMBER_FIELDS_KEY).then(
    (res) => res.code === 200 && res.msg === 'true',
    () => false,
  )
}
