/*
 * Checks that layIn leaves a ref alone when the new value holds equal data and replaces it
 * otherwise, null included.
 */
import { describe, expect, it } from 'vitest'
import { nextTick, ref, watch } from 'vue'
import { layIn } from './lay-in'

describe('layIn', () => {
  it('keeps what a field holds when the reply brings the same data, and wakes no reader', async () => {
    const rows = ref([{ id: 1, title: '冬季养生指南', tags: ['a'] }])
    // Reading the row gives its reactive proxy, and Vue keeps one proxy per raw object, so the
    // toBe below fails if the row was replaced by an equal copy.
    const held = rows.value[0]
    let woken = 0
    watch(rows, () => woken++, { deep: true })
    layIn(rows, [{ id: 1, title: '冬季养生指南', tags: ['a'] }])
    // Watchers run on the next tick; checked earlier, the count would be 0 even after a change.
    await nextTick()
    expect(rows.value[0]).toBe(held)
    expect(woken).toBe(0)
  })

  it.each([
    ['a changed row', [{ id: 1, title: '新标题', tags: ['a'] }]],
    ['a row more', [{ id: 1, title: '冬季养生指南', tags: ['a'] }, { id: 2, title: '每日签到', tags: [] }]],
    ['no rows', []],
  ])('takes %s', async (_case, next) => {
    const rows = ref([{ id: 1, title: '冬季养生指南', tags: ['a'] }])
    layIn(rows, next)
    expect(rows.value).toEqual(next)
  })

  it('takes a value of another kind (null for a record, a record for null)', () => {
    const goods = ref<{ id: number } | null>({ id: 3 })
    layIn(goods, null)
    expect(goods.value).toBeNull()
    layIn(goods, { id: 4 })
    expect(goods.value).toEqual({ id: 4 })
  })
})
