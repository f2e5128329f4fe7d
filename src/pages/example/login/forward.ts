import { AuditStatus, CertificationStatus } from '@/api/account-types'
import { sameCode } from '@/api/codes'
import { homePage } from '@/pages'
import { pageStack } from '@/platform/pageStack'

/** Where a driver who has not submitted a certification starts it. */
export const JOIN_PAGE = 'pages/login/appleTip/appleTip1'
/** Shows the review of a submitted certification (under review or rejected). */
export const AUDIT_PAGE = 'pages/login/flow/flow3'

export interface Forward {
  route: string
  /** relaunch clears the stack; push leaves the sign-in pages beneath. */
  how: 'relaunch' | 'push'
}

const AFTER_SESSION_CHECK: [AuditStatus, string][] = [
  [AuditStatus.NotSubmitted, JOIN_PAGE],
  [AuditStatus.UnderReview, AUDIT_PAGE],
  [AuditStatus.Approved, homePage],
  [AuditStatus.Rejected, AUDIT_PAGE],
]

const AFTER_SIGN_IN: [CertificationStatus, Forward][] = [
  [CertificationStatus.NotCertified, { route: JOIN_PAGE, how: 'push' }],
  [CertificationStatus.Certified, { route: homePage, how: 'relaunch' }],
  [CertificationStatus.Submitted, { route: AUDIT_PAGE, how: 'push' }],
]

/** A new account always starts its certification, with nothing beneath. */
export const AFTER_REGISTRATION: Forward = { route: JOIN_PAGE, how: 'relaunch' }

/** Where a stored session leads by the driver's `audit_status`; an unknown state leads nowhere. */
export function sessionForward(audit_status: unknown): Forward | undefined {
  const route = AFTER_SESSION_CHECK.find(([status]) => sameCode(audit_status, status))?.[1]
  return route ? { route, how: 'relaunch' } : undefined
}

/** Where a sign-in leads by its `certification_status`; an unknown status leads nowhere. */
export function signInForward(certification_status: unknown): Forward | undefined {
  return AFTER_SIGN_IN.find(([status]) => sameCode(certification_status, status))?.[1]
}

export function go(forward: Forward): Promise<boolean> {
  return pageStack[forward.how](forward.route)
}
