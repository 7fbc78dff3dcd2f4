import type { NewsTopic } from '@/api/types'

/** The topics a card or a row shows: only those with both an id and a name. */
export function shownTopics(list: unknown): NewsTopic[] {
  if (!Array.isArray(list)) return []
  return list.filter((t): t is NewsTopic => {
    if (!t || typeof t !== 'object') return false
    const { talkId, talkName } = t as Partial<NewsTopic>
    return talkId !== undefined && talkId !== null && talkId !== '' && typeof talkName === 'string' && talkName !== ''
  })
}

/** A company item's topics, else a member article's. */
export function cardTopics(item: { newsTalkList?: unknown; appNewsTalkList?: unknown }): NewsTopic[] {
  return shownTopics(item.newsTalkList ?? item.appNewsTalkList)
}

/** The search result page of a term; the term is encoded so that any text arrives whole. */
export function searchResultUrl(keyword: string): string {
  return `/pages/search/result?keyword=${encodeURIComponent(keyword)}`
}

/** The first of a comma-separated list of picture addresses ("" when there is none). */
export function firstPicture(list: unknown): string {
  return typeof list === 'string' ? (list.split(',')[0] ?? '').trim() : ''
}
