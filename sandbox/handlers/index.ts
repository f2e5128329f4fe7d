import { agreementHandlers } from './agreement'
import { alertHandlers } from './alerts'
import { certificationHandlers } from './certification'
import { commonHandlers } from './common'
import { calendarHandlers } from './calendar'
import { checkHandlers } from './checks'
import { homeHandlers } from './home'
import { inputTipHandlers } from './inputTips'
import { fallbackHandlers } from './fallback'
import { mapServiceHandlers } from './mapServices'
import { mineHandlers } from './mine'
import { orderHandlers } from './orders'
import { passportHandlers } from './passport'
import { pictureHandlers } from './pictures'
import { registrationHandlers } from './registration'
import { startUpHandlers } from './startUp'
import { tripHandlers } from './trips'
import { uploadHandlers } from './upload'
import { walletHandlers } from './wallet'

/** Every handler of the sandbox; an API group adds its list here, above the fallback, which stays last. */
export const handlers = [
  ...uploadHandlers,
  ...pictureHandlers,
  ...mapServiceHandlers,
  ...inputTipHandlers,
  ...agreementHandlers,
  ...registrationHandlers,
  ...passportHandlers,
  ...startUpHandlers,
  ...orderHandlers,
  ...alertHandlers,
  ...homeHandlers,
  ...tripHandlers,
  ...mineHandlers,
  ...commonHandlers,
  ...certificationHandlers,
  ...walletHandlers,
  ...calendarHandlers,
  ...checkHandlers,
  ...fallbackHandlers,
]
