// What the product tab asks for and opens, from the category tree and the two chosen indices.
// Sub-tab 0 is "所有产品" (the whole top category); sub-tab k is child k - 1.
import type { GoodsCategory, Id } from '@/api/types'

export interface GoodsListQuery {
  categoryId: Id
  /** present (and empty) only for "所有产品" */
  tag?: string
}

export interface Selection {
  selected: number
  selectedRig: number
}

/** The products request of the chosen entry; null when there are no categories. */
export function goodsListQuery(tree: readonly GoodsCategory[], { selected, selectedRig }: Selection): GoodsListQuery | null {
  const top = tree[selected]
  if (!top) return null
  if (selectedRig === 0) return { categoryId: top.id, tag: '' }
  const child = top.children?.[selectedRig - 1]
  return child ? { categoryId: child.id } : { categoryId: top.id, tag: '' }
}

/** The category a card opens its product in: the chosen sub-category, else the top category. */
export function cardCategoryId(tree: readonly GoodsCategory[], selection: Selection): Id {
  return goodsListQuery(tree, selection)?.categoryId ?? ''
}

/**
 * The kept indices against a reloaded tree: a top category that is gone falls back to the first
 * one with "所有产品", a sub-tab that is gone to "所有产品".
 */
export function clampSelection(tree: readonly GoodsCategory[], { selected, selectedRig }: Selection): Selection {
  const top = tree[selected]
  if (!top) return { selected: 0, selectedRig: 0 }
  const children = top.children?.length ?? 0
  return { selected, selectedRig: selectedRig >= 0 && selectedRig <= children ? selectedRig : 0 }
}
