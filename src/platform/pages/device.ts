// Which gestures the frame offers: the edge swipe-back belongs to Apple phones and tablets.
import { getPlatform, type Platform } from '@/platform/system'

let override: Platform | 'web' | null = null

/** Tests pick the platform the frame behaves as; null: what the system reports. */
export function setFramePlatform(platform: Platform | 'web' | null): void {
  override = platform
}

export function framePlatform(): Platform | 'web' {
  return override ?? getPlatform()
}
