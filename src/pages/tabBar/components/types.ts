import type { Id } from '@/api/types'

/** A category of the product and study browsers: shown by its title, with its second level. */
export interface Category {
  id: Id
  title: string
  children?: Category[]
}

/** The entry that stands for a whole top category in the product browser. */
export const ALL_PRODUCTS: Category = { id: '', title: '所有产品' }

/** The second-level row of a browser: with type "1" the whole-category entry comes first. */
export function secondLevel(list: readonly Category[], selected: number, type: string): Category[] {
  if (!list.length) return []
  const children = list[selected]?.children ?? []
  return type === '1' ? [ALL_PRODUCTS, ...children] : [...children]
}
