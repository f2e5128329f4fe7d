/** The service's agreements, as the server keeps them: a plain title and rich-text HTML. */
export interface StoredAgreement {
  title: string
  content: string
}

/**
 * Keys are plain strings, so the compiler accepts a misspelt one and the lookup gives undefined at
 * run time.
 */
export type AgreementSlice = Record<string, StoredAgreement>

/**
 * Inserted into the cooperation and privacy texts through template literals; a part that names it
 * needs backticks, not quotes.
 */
const COMPANY = '石家庄泽沃出行科技有限公司'

/**
 * Builds new objects on each call, so a reset brings back these texts even after a stored
 * agreement was edited in place.
 */
export function seedAgreements(): AgreementSlice {
  return {
    cooperation: {
      title: '服务合作协议',
      content:
        `<h3>一、协议双方</h3><p>本协议由${COMPANY}（以下简称“平台”）与注册使用Zelvo司机端的驾驶员（以下简称“司机”）共同订立。</p>` +
        '<h3>二、服务内容</h3><ol><li>平台向司机推送专车出行订单，司机自愿接单并提供驾驶服务。</li>' +
        '<li>司机应按约定时间到达上车地点，全程遵守交通法规，保持车内整洁。</li>' +
        '<li>行程结束后，服务费用按平台公示的计价规则结算至司机钱包，可申请提现至本人银行卡。</li></ol>' +
        '<h3>三、双方权利义务</h3><p>司机应保证所提交的身份证、驾驶证等资料真实有效；资料变更时应及时更新。' +
        '平台有权对司机资料进行审核，审核未通过的不得接单。</p>' +
        '<p><strong>特别提示：</strong>请您仔细阅读本协议全部条款，点击同意即视为您已理解并接受本协议。</p>',
    },
    privacy: {
      title: '服务隐私协议',
      content:
        '<h3>一、我们收集的信息</h3><p>为向您提供接单与结算服务，我们会收集您的手机号码、姓名、身份证号码、驾驶证信息、' +
        '车辆行驶位置及设备标识。</p>' +
        '<h3>二、信息的使用</h3><ul><li>位置信息仅用于派单、导航和行程计费；</li>' +
        '<li>身份信息仅用于司机资格审核；</li><li>设备标识用于消息推送和账号安全。</li></ul>' +
        `<h3>三、信息的保护</h3><p>${COMPANY}采取加密存储、权限管控等措施保护您的个人信息，未经您同意不会向第三方提供。</p>` +
        '<p>如有疑问，请拨打客服电话 0311-8888 6666。</p>',
    },
    certification: {
      title: '统一认证服务条款',
      content:
        '<p>本机号码一键认证服务由中国联通提供。使用该服务即表示您同意运营商获取本机号码用于身份核验。</p>' +
        '<p>认证结果仅用于本次注册，运营商与平台均不会将您的号码用于其他用途。</p>',
    },
  }
}
