// Where the prompt's agreement links lead.
import type { AgreementCode } from '@/api/login'
import { settings } from '@/config/settings'

/** The web edition of an agreement, opened in the browser rather than in the app. */
export function agreementWebAddress(code: AgreementCode): string {
  return `${settings.agreementSite}/h5/#/pages/agreement/index?code=${code}`
}
