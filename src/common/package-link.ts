// What a version's download link means, by system: the update check drops a version whose package
// comes from an untrusted host, and "立即更新" downloads, opens the store page or says there is none.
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

/** Whether the link, on this system, is a package to download (not a store page). */
function isPackageLink(systemName: string, url: string): boolean {
  return systemName.toLowerCase() === 'android' || url.includes('.wgt')
}

/**
 * A package to download from a host that is not trusted: such a version is no update at all,
 * and the member is not asked about it.
 */
export function isRefusedPackageLink(systemName: string, link: unknown): boolean {
  return usableLink(link) && isPackageLink(systemName, link.trim()) && !isTrustedPackageAddress(link.trim())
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
  if (!isPackageLink(systemName, url)) return { kind: 'store', url }
  return isTrustedPackageAddress(url) ? { kind: 'download', url } : missing
}
