/*
 * Checks the pure functions that turn a category tree and two chosen indices into a request, a
 * card's category and a corrected selection. No page or server is needed; the cases share one
 * small tree with a category that has children and one that has none.
 */
import { describe, expect, it } from 'vitest'
import type { GoodsCategory } from '@/api/types'
import { cardCategoryId, clampSelection, goodsListQuery } from './product-browser'

const tree: GoodsCategory[] = [
  { id: 1, title: '护肤美妆', children: [{ id: 11, title: '面部护理' }, { id: 12, title: '身体护理' }] },
  { id: 3, title: '居家生活' },
]

describe('the product tab browser', () => {
  it.each([
    ['sub-tab 0 asks for the whole top category with tag ""', { selected: 0, selectedRig: 0 }, { categoryId: 1, tag: '' }],
    ['sub-tab k asks for child k - 1 without a tag key', { selected: 0, selectedRig: 2 }, { categoryId: 12 }],
    ['a top category without children', { selected: 1, selectedRig: 0 }, { categoryId: 3, tag: '' }],
  ])('%s', (_name, selection, query) => {
    const sent = goodsListQuery(tree, selection)
    expect(sent).toEqual(query)
    // toEqual treats a missing key and an undefined one alike, so the presence of tag is checked
    // separately.
    expect(Object.hasOwn(sent!, 'tag')).toBe('tag' in query)
    expect(cardCategoryId(tree, selection)).toBe(query.categoryId)
  })

  it('asks for nothing without categories', () => {
    expect(goodsListQuery([], { selected: 0, selectedRig: 0 })).toBeNull()
  })

  it.each([
    ['kept when still there', { selected: 0, selectedRig: 2 }, { selected: 0, selectedRig: 2 }],
    ['a gone sub-tab falls back to "所有产品"', { selected: 0, selectedRig: 3 }, { selected: 0, selectedRig: 0 }],
    ['a gone top category falls back to the first', { selected: 4, selectedRig: 1 }, { selected: 0, selectedRig: 0 }],
    ['a top category that lost its children', { selected: 1, selectedRig: 1 }, { selected: 1, selectedRig: 0 }],
  ])('a reloaded tree: %s', (_name, kept, clamped) => {
    // The first category has two children, so sub-tabs 0 to 2 exist and 3 falls back to 0.
    expect(clampSelection(tree, kept)).toEqual(clamped)
  })

  it('an empty tree clamps to the start', () => {
    expect(clampSelection([], { selected: 2, selectedRig: 1 })).toEqual({ selected: 0, selectedRig: 0 })
  })
})
