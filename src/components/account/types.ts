import type { AgreementType } from '@/api/account-types'

/** One piece of a consent text: plain text, or a link opening the agreement of `type`. */
export type ConsentPart = string | { link: string; type: AgreementType }
