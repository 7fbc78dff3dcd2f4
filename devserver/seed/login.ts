/*
 * Supplies the login part of the dev server with two agreement texts and an initially empty login
 * state. Each agreement's HTML is built once when the module loads and then placed in a record by
 * the seed function. Both resources are registered through defineResource under their own key, and
 * callers reach them through the exported accessors.
 */
import type { AgreementRecord as WireAgreementRecord, AgreementCode } from '../../src/api/login'
import { defineResource } from '../state'

/**
 * Redeclared fields must stay assignable to the wire type's own, or the extends clause stops
 * compiling; protocolContent is inherited as it stands.
 */
export interface AgreementRecord extends WireAgreementRecord {
  id: number
  code: AgreementCode
  protocolName: string
  updateTime: string
}

/**
 * The pieces are joined with an empty separator, so the result is one HTML string with no line
 * breaks between the elements.
 */
const USER_PROTOCOL = [
  '<h2>Palvora用户协议</h2>',
  '<p>欢迎您使用Palvora！本协议是您与Palvora之间就注册、登录和使用Palvora各项服务所订立的协议。请您在注册前仔细阅读，注册或登录即表示您已阅读并同意本协议。</p>',
  '<h3>一、账号注册与使用</h3>',
  '<p>1. 您须使用本人手机号码注册，并如实填写姓名、昵称等资料。</p>',
  '<p>2. 您应妥善保管账号和密码，因您保管不善造成的损失由您自行承担。如发现账号被他人使用，请立即修改密码并联系我们。</p>',
  '<p>3. 账号仅限本人使用，不得出借、转让或出售。</p>',
  '<h3>二、花粉规则</h3>',
  '<p>花粉是Palvora会员的积分，可通过每日打开APP、浏览资讯、观看课程、分享产品等方式获得，可用于兑换产品和课程、打赏作者或赠送好友。花粉不可兑换现金。</p>',
  '<h3>三、内容规范</h3>',
  '<p>您在Palvora发布的资讯、评论和回复须遵守法律法规和社会公德，不得含有违法、侵权、广告或骚扰内容。对违反规范的内容，我们有权删除并视情节限制账号功能。</p>',
  '<h3>四、健康数据</h3>',
  '<p>体脂秤测量、饮食记录和运动记录等健康数据仅供参考，不构成医疗诊断或治疗建议。如有健康问题，请咨询专业医生。</p>',
  '<h3>五、协议的变更</h3>',
  '<p>我们可能适时修订本协议，修订后的协议将在APP内公布。您继续使用Palvora即视为接受修订后的协议。</p>',
  '<p>如您对本协议有任何疑问，请通过“帮助中心”联系我们。</p>',
].join('')

const PRIVACY_PROTOCOL = [
  '<h2>Palvora隐私协议</h2>',
  '<p>Palvora非常重视您的个人信息保护。本协议说明我们如何收集、使用、存储和保护您的个人信息，以及您享有的权利。</p>',
  '<h3>一、我们收集的信息</h3>',
  '<p>1. 注册与登录：手机号码、姓名、昵称、密码（仅以加密形式保存）。</p>',
  '<p>2. 健康日记：您主动记录或通过体脂秤测量的体重、身体成分、饮食照片和步数等数据。</p>',
  '<p>3. 设备信息：设备型号、系统版本和推送标识，用于消息推送和问题排查。</p>',
  '<h3>二、信息的使用</h3>',
  '<p>我们仅在为您提供服务所必需的范围内使用您的信息，例如登录验证、花粉发放、会议通知和健康数据展示。未经您的同意，我们不会将您的个人信息用于其他目的。</p>',
  '<h3>三、权限说明</h3>',
  '<p>蓝牙权限用于连接体脂秤；相机和相册权限用于上传头像、资讯和饮食照片；麦克风权限用于视频会议。您可以在系统设置中随时关闭这些权限。</p>',
  '<h3>四、信息的存储与保护</h3>',
  '<p>您的信息存储在中华人民共和国境内的服务器上，我们采用加密传输和访问控制等措施保护您的信息安全。</p>',
  '<h3>五、您的权利</h3>',
  '<p>您可以在“设置中心”查看和修改个人资料、更换手机号或注销账户。注销后，我们将删除或匿名化处理您的个人信息。</p>',
  '<p>如您对本协议有任何疑问，请通过“帮助中心”联系我们。</p>',
].join('')

/**
 * Builds new record objects on each call, so changing one seeded set leaves another untouched. The
 * update times are fixed text, not offsets from the state's clock as in the meeting and news
 * seeds.
 */
function seedAgreements(): AgreementRecord[] {
  return [
    { id: 1, code: 'user_protocol', protocolName: '用户协议', protocolContent: USER_PROTOCOL, updateTime: '2026-01-01 09:00:00' },
    { id: 2, code: 'privacy_protocol', protocolName: '隐私协议', protocolContent: PRIVACY_PROTOCOL, updateTime: '2026-01-01 09:00:00' },
  ]
}

export const agreementsOf = defineResource('agreements', seedAgreements)

/** The last code sent to one number. */
export interface SmsCodeRecord {
  code: string
  sentAt: number
  /** wrong entries so far; too many and the code is void */
  failures: number
}

export interface LoginState {
  /** mobile -> last code sent */
  smsCodes: Map<string, SmsCodeRecord>
  /** memberId -> push client id of the member's latest login */
  pushClients: Map<number, string>
}

/**
 * The maps are created inside the factory, so each run of it starts with no codes and no push
 * clients.
 */
export const loginStateOf = defineResource<LoginState>('login', () => ({ smsCodes: new Map(), pushClients: new Map() }))
