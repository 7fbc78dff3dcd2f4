// Rows of the composite lists (search, the member's likes and collects): one shape for products,
// news and courses, told apart by `type` (1, 2, 3).
import type { CompositeItem } from '../../src/api/types'
import type { CourseRecord, GoodsRecord, NewsRecord } from '../seed/content-types'

export function goodsRow(g: GoodsRecord): CompositeItem {
  return { type: 1, itemId: g.id, thumb: g.goodsThumb, title: g.goodsName, description: g.description, hits: g.hits, unrealHits: g.unrealHits }
}

export function newsRow(n: NewsRecord): CompositeItem {
  return {
    type: 2,
    itemId: n.id,
    isHasMp4: Boolean(n.file),
    newsSource: n.source,
    thumb: n.thumb1,
    title: n.title,
    description: n.description,
    hits: n.hits,
    unrealHits: n.unrealHits,
  }
}

export function courseRow(course: CourseRecord): CompositeItem {
  return { type: 3, itemId: course.id, thumb: course.courseThumb, title: course.courseName, description: course.description, hits: course.hits, unrealHits: course.unrealHits }
}
