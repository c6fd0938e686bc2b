import type { Area } from './area.ts'
import { businessArea } from './areas/business.ts'
import { certificationArea } from './areas/certification.ts'
import { contentArea } from './areas/content.ts'
import { earningsArea } from './areas/earnings.ts'
import { filesArea } from './areas/files.ts'
import { homeArea } from './areas/home.ts'
import { identityArea } from './areas/identity.ts'
import { mediaArea } from './areas/media.ts'
import { messagesArea } from './areas/messages.ts'
import { platformsArea } from './areas/platforms.ts'
import { reportsArea } from './areas/reports.ts'
import { smsArea } from './areas/sms.ts'
import { usersArea } from './areas/users.ts'
import { startGuideArea } from './areas/startGuide.ts'
import { popupUpdateArea } from './areas/popupUpdate.ts'
import { imArea } from './im/index.ts'
import { pushArea } from './areas/push.ts'
import { projectDetailArea } from './areas/projectDetail.ts'
import { createLoginArea } from './areas/login.ts'
import { bindPhone, oauthArea } from './areas/oauth.ts'
import { cooperationArea } from './areas/cooperation.ts'
import { messagesTabArea } from './areas/messagesTab.ts'
import { myTabArea } from './areas/myTab.ts'
import { authTabArea } from './areas/authTab.ts'
import { projectListsArea } from './areas/projectLists.ts'
import { settingsArea } from './areas/settings.ts'
import { dataBoardArea } from './areas/dataBoard.ts'
import { incomeArea } from './areas/income.ts'
import { chatArea } from './areas/chat.ts'
import { withdrawalArea } from './areas/withdrawal.ts'
import { securityArea } from './areas/security.ts'
import { tbProfitArea } from './areas/tbProfit.ts'
import { serviceArea } from './areas/service.ts'
import { helpDeskArea } from './areas/helpDesk.ts'
import { serviceChatWebArea } from './areas/serviceChatWeb.ts'
import { payAccountsArea } from './areas/payAccounts.ts'
import { flowingArea } from './areas/flowing.ts'
import { alipayWebArea } from './areas/alipayWeb.ts'
import { assistArea } from './areas/assist.ts'
import { citiesArea } from './areas/cities.ts'
import { accountClosingArea } from './areas/accountClosing.ts'
import { multiAccountArea } from './areas/multiAccount.ts'
import { legacyPlatformArea } from './areas/legacyPlatform.ts'
import { legacyMessagesArea } from './areas/legacyMessages.ts'
import { benchListsArea } from './areas/benchLists.ts'
import { accountAuthArea } from './areas/accountAuth.ts'
import { businessInfoArea } from './areas/businessInfo.ts'
import { olderCertificationArea } from './areas/olderCertification.ts'

/** Every area of the back end, in seeding order: the users first, as the others refer to them. */
export const allAreas: Area[] = [
  usersArea,
  smsArea,
  filesArea,
  reportsArea,
  mediaArea,
  contentArea,
  homeArea,
  platformsArea,
  certificationArea,
  businessArea,
  messagesArea,
  identityArea,
  earningsArea,
  projectDetailArea,
  // One route answers both the SMS login and the outside-account phone binding, told apart by the body.
  createLoginArea({ bindPhone }),
  oauthArea,
  cooperationArea,
  messagesTabArea,
  myTabArea,
  authTabArea,
  projectListsArea,
  settingsArea,
  dataBoardArea,
  incomeArea,
  chatArea,
  withdrawalArea,
  securityArea,
  tbProfitArea,
  serviceArea,
  payAccountsArea,
  flowingArea,
  alipayWebArea,
  assistArea,
  citiesArea,
  startGuideArea,
  popupUpdateArea,
  imArea,
  pushArea,
  helpDeskArea,
  serviceChatWebArea,
  accountClosingArea,
  // After the users, earnings and income records, whose tables its seed fills for the studio accounts.
  multiAccountArea,
  legacyPlatformArea,
  legacyMessagesArea,
  benchListsArea,
  accountAuthArea,
  businessInfoArea,
  olderCertificationArea,
]
