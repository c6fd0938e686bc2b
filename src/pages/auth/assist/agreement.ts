// The certification agreement, shown through the rich-text screen by every screen that asks for it.
import { nav } from '@/utils/navigation'

/**
 * The agreement's HTML repeats this title as its own heading in plain text, so a change here has
 * to be made there as well.
 */
export const AUTH_AGREEMENT_TITLE = '青禾汇达人认证协议'
const DETAIL_PAGE = '/pages/web/detail'

/**
 * Nothing is interpolated into this literal; a backtick or a dollar sign with an opening brace in
 * new wording would end it or start an expression.
 */
export const authAgreementHtml = `<p><strong>青禾汇达人认证协议</strong></p>
<p>欢迎使用青禾汇达人认证服务。本协议由您与杭州青禾汇网络科技有限公司（以下简称“青禾汇”）共同订立。您勾选同意本协议并提交认证，即视为您已阅读、理解并接受本协议的全部内容。</p>
<p><strong>一、授权前提与范围</strong></p>
<ul><li>您确认是所认证外部平台账号的合法使用者，并有权作出本授权。</li>
<li>您同意青禾汇通过各平台官方开放接口获取您账号的基础信息、账号数据及作品数据。</li></ul>
<p><strong>二、数据使用规则</strong></p>
<ul><li>上述数据仅用于认证审核、项目匹配与推荐。</li>
<li>除青禾汇平台内项目合作所必需外，不向任何第三方提供。</li>
<li>青禾汇采取加密存储、访问控制等措施保护您的数据安全。</li></ul>
<p><strong>三、达人的权利与义务</strong></p>
<ul><li>您保证所提交资料真实、准确、完整，并对其承担责任。</li>
<li>您可随时申请查询、更正您提交的认证资料。</li></ul>
<p><strong>四、青禾汇的权利与义务</strong></p>
<ul><li>青禾汇通过应用内消息告知您认证审核结果。</li>
<li>授权范围如有变更，青禾汇将提前七日通知您。</li></ul>
<p><strong>五、协议的变更与终止</strong></p>
<ul><li>您可通过联系客服申请解除认证，解除后青禾汇停止获取相关数据。</li>
<li>您违反本协议约定的，青禾汇有权终止认证服务。</li></ul>
<p><strong>六、其他</strong></p>
<ul><li>本协议适用中华人民共和国法律。</li>
<li>因本协议产生的争议，双方应协商解决；协商不成的，提交青禾汇所在地人民法院诉讼解决。</li>
<li>本协议自您提交认证之时起生效。</li></ul>`

/** Opens the rich-text screen with the agreement. */
export function toProtocol(): void {
  // Passes the same four keys that use-letters.ts sends to this path, with the last two left
  // blank.
  nav(DETAIL_PAGE, { title: AUTH_AGREEMENT_TITLE, content: authAgreementHtml, topName: '', createtime: '' })
}
