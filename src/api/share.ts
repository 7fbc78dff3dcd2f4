// Sharing a news item, a product or a meeting to a chat as a mini-program card.
import { addDailyTask } from './common'
import type { Id, TaskId } from './types'
import { settings } from '@/config/settings'
import { share, isShareError } from '@/platform/share'
import { $http, type ApiResponse } from '@/utils/request'
import { toastAndWait } from '@/utils/utils'

/** What a caller hands to `shareToWechat`. */
export interface ShareRequest {
  /** 1 news, 2 product; absent for a meeting, which records no share */
  type?: 1 | 2
  /** the mini-program page path before the id, e.g. "pages/info/inform-info?id=" */
  url: string
  id: string | number
  title: string
  description?: string
  /** the item's picture in the object storage */
  imageUrl?: string
  /** daily task credited after a successful share */
  taskId?: TaskId
}

export const THUMBNAIL_STYLE = '?x-oss-process=style/w_h_100'

const UPLOAD = '/upload/'

/** Toast for a failed share, by the failure's code. */
export const shareErrorTexts: Readonly<Record<number, string>> = {
  [-1]: '未知错误',
  1: 'apiKey非法',
  2: '用户取消',
  3: '发送失败',
  [-3]: '发送失败',
  4: '授权拒绝',
  5: '微信服务器返回的不支持错误',
  7: '注册SDK失败',
}

export function shareErrorText(code: unknown): string {
  const key = Number(code)
  return (Number.isInteger(key) ? shareErrorTexts[key] : undefined) ?? '分享失败'
}

/**
 * The card picture as a thumbnail on the image host: the part after the last "/upload/" put
 * behind the host's "/upload/". A full address kept elsewhere (no "/upload/" in it) is used as
 * it is, and an item without a picture gets none, rather than an address that cannot load.
 */
export function rebuildImageUrl(imageUrl: string | undefined, host = settings.imageHost): string {
  const address = String(imageUrl ?? '').trim()
  if (!address) return ''
  const at = address.lastIndexOf(UPLOAD)
  if (at < 0 && /^https?:\/\//i.test(address)) return address
  const rest = at < 0 ? address.replace(/^\/+/, '') : address.slice(at + UPLOAD.length)
  return `${host.replace(/\/+$/, '')}${UPLOAD}${rest}${THUMBNAIL_STYLE}`
}

// The share records: POST "/api/news/share/add" {newsId} and POST "/api/goodsShare/add" {goodsId}.
const shareRecordCalls: Readonly<Record<number, (id: Id) => Promise<ApiResponse<null>>>> = {
  1: (id) => $http.post('/api/news/share/add', { newsId: id }),
  2: (id) => $http.post('/api/goodsShare/add', { goodsId: id }),
}

/** Records the share with the server; its reply is not waited for and a failure stops nothing. */
function recordShare(request: ShareRequest): void {
  // a meeting has no type and records nothing; so does any type but news and product
  const call = request.type !== undefined ? shareRecordCalls[Number(request.type)] : undefined
  if (!call) return
  call(request.id).catch(() => {
    // the request layer has shown the server's message; the card is sent all the same
  })
}

/** Records the share, shares the card and shows the outcome; resolves once the toast has run. */
export async function shareToWechat(request: ShareRequest): Promise<void> {
  recordShare(request)
  try {
    await share({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 5,
      title: request.title,
      summary: request.description ?? '',
      imageUrl: rebuildImageUrl(request.imageUrl),
      miniProgram: {
        id: settings.shareMiniProgramId,
        path: `${request.url}${request.id}`,
        type: 0,
        webUrl: settings.shareWebUrl,
      },
    })
  } catch (error) {
    console.log('share failed', error)
    await toastAndWait(shareErrorText(isShareError(error) ? error.code : undefined))
    return
  }
  if (request.taskId) {
    addDailyTask({ taskId: request.taskId }).catch(() => {
      // shown by the request layer; the share itself went through
    })
  }
  await toastAndWait('分享成功')
}
