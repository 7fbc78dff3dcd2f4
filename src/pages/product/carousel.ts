import type { GoodsDetails } from '@/api/types'

export interface MediaEntry {
  kind: 'video' | 'image'
  src: string
  /** the picture a video entry shows before it plays */
  poster?: string
}

/** The carousel of a product: its video first, when it has one, then its pictures in order. */
export function mediaList(details: GoodsDetails | null | undefined, poster: string): MediaEntry[] {
  if (!details) return []
  const list: MediaEntry[] = []
  if (details.video) list.push({ kind: 'video', src: details.video, poster })
  for (const src of String(details.picture ?? '').split(',')) {
    const address = src.trim()
    if (address) list.push({ kind: 'image', src: address })
  }
  return list
}
