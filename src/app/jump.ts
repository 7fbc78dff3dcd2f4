// Opening what a banner, an advertisement or a theme tile points to.
import type { JumpItem } from '@/api/types'
import * as pages from '@/platform/pages'
import { isWebAddress } from '@/platform/runtime'
import { navigateTo } from '@/utils/utils'

export type { JumpItem }

/** Inner pages that are tabs: reached by a tab switch, never by a plain open. */
export const tabPageCodes: readonly string[] = [
  '/pages/tabBar/home',
  '/pages/information/index',
  '/pages/tabBar/product',
  '/pages/tabBar/study',
  '/pages/tabBar/mine',
]

/** Content pages by `resourceModel`; the content id is appended. */
export function resourcePage(model: number, hasFile: boolean): string | undefined {
  switch (model) {
    case 1:
      return hasFile ? '/pages/information/videoDetails?id=' : '/pages/information/details?id='
    case 2:
      return '/pages/product/details?id='
    case 3:
      return '/pages/study/details?id='
    case 4:
      return '/pages/meeting/join?meetingNo='
    case 5:
      return '/pages/information/index?id='
    case 6:
      return '/pages/homepage/index?userId='
    default:
      return undefined
  }
}

/** The web-view page for an outside address; both values are encoded so an address keeps its own query. */
export function webViewUrl(title: string, address: string): string {
  return `/pages/web-view/apps?title=${encodeURIComponent(title)}&path=${encodeURIComponent(address.trim())}`
}

function isEmptyId(id: unknown): boolean {
  return id === undefined || id === null || String(id).trim() === ''
}

// The jump under way. Each call holds its own token, so a jump that finishes only clears the
// slot when no other jump has taken it over meanwhile.
let pending: { id: string } | null = null

function logFailure(error: unknown): void {
  console.log('carouselJump', error)
}

async function open(item: JumpItem): Promise<void> {
  switch (Number(item.jumpType)) {
    case 0: {
      const code = String(item.innerPageCode ?? '').trim()
      if (!code) return
      const opening = tabPageCodes.includes(code) ? pages.switchTab({ url: code }) : pages.navigateTo({ url: code })
      // the tap is done at once; a failed open is only logged
      void opening.catch(logFailure)
      return
    }
    case 1: {
      const address = String(item.outsideAddress ?? '').trim()
      if (!address || address === '#') return
      // only web addresses: a "javascript:" or "data:" one would run script inside the app
      if (!isWebAddress(address)) {
        console.log('carouselJump: not a web address, nothing opens')
        return
      }
      void pages.navigateTo({ url: webViewUrl(String(item.name ?? ''), address) }).catch(logFailure)
      return
    }
    case 2: {
      const model = Number(item.resourceModel)
      console.log('resourceModel - ', item.resourceModel, item.resourceModelId)
      if (isEmptyId(item.resourceModelId)) return
      const base = resourcePage(model, Boolean(item.file))
      if (!base) return
      await navigateTo(`${base}${encodeURIComponent(String(item.resourceModelId).trim())}`)
      return
    }
    default:
      return
  }
}

/**
 * Opens a jump item. Resolves false when the same item is already opening (a double tap),
 * true otherwise, once the jump has been made or skipped. Never rejects.
 */
export async function carouselJump(item: JumpItem): Promise<boolean> {
  const id = String(item?.id)
  if (pending && pending.id === id) {
    console.log('开启防抖')
    return false
  }
  const mine = { id }
  pending = mine
  try {
    await open(item)
  } catch (error) {
    logFailure(error)
  } finally {
    if (pending === mine) pending = null
  }
  return true
}

/** Tests start with no jump under way. */
export function resetPendingJump(): void {
  pending = null
}
