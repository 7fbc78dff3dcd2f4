// What "立即更新" does with a download link, by system.
import { isTrustedPackageAddress } from '@/platform/update'

export type PackageAction =
  | { kind: 'download'; url: string }
  | { kind: 'store'; url: string }
  | { kind: 'missing'; toast: string }

export const NO_LINK_ANDROID = '未找到下载地址'
export const NO_LINK_OTHER = '未找到ios商店地址'

/** "" and "#" mean no link. */
export function usableLink(link: unknown): link is string {
  return typeof link === 'string' && link.trim() !== '' && link.trim() !== '#'
}

/**
 * Android downloads any link; other systems download a resource package (".wgt") and open
 * anything else as the store page. A package only comes from a trusted address.
 */
export function packageAction(systemName: string, link: unknown): PackageAction {
  const android = systemName.toLowerCase() === 'android'
  const missing: PackageAction = { kind: 'missing', toast: android ? NO_LINK_ANDROID : NO_LINK_OTHER }
  if (!usableLink(link)) return missing
  const url = link.trim()
  if (!android && !url.includes('.wgt')) return { kind: 'store', url }
  return isTrustedPackageAddress(url) ? { kind: 'download', url } : missing
}

/** The notes as the dialog shows them: each line break becomes "<br>". */
export function notesHtml(description: unknown): string {
  return typeof description === 'string' ? description.replace(/\r\n|\r|\n/g, '<br>') : ''
}
