/*
 * Builds the banner lists of the demo server: a map from a position code to an ordered array of
 * jump items, registered with defineResource so that other code reaches it through adsOf. An item
 * carries a picture, a name and a target, while the content it opens belongs to other seeds. An id
 * that changes in one of those seeds therefore has to change here too. Nothing in the map depends
 * on the clock or on a member.
 */
import { defineResource } from '../state'
import type { JumpItemRecord } from './content-types'

const img = (name: string) => `/static/demo/${name}`

/**
 * Advertisement slots by position code, in display order. Content jumps point at seeded items:
 * news 4 and 9 (9 is a video), products 1, 4, 5, 6, courses 1 and 4, news category 2, member 2.
 */
function seedAds(): Map<string, JumpItemRecord[]> {
  // jumpType decides which target fields an item carries: 2 pairs resourceModel with
  // resourceModelId, 1 has outsideAddress, 0 has innerPageCode. Item 62, for example, has
  // resourceModel 3 and id 4, which is course 4 of the course seed. Item 31 holds its
  // resourceModelId as a string, which is why JumpItemRecord accepts both number and string.
  // Display order is the array order, not the id order: course_banner lists 63 and 64 before 61
  // and 62. Ids are unique across the slots, so a new item needs an unused one.
  return new Map<string, JumpItemRecord[]>([
    ['start_page', [{ id: 1, image: img('start-page.webp'), name: '年度会员大会', jumpType: 2, resourceModel: 1, resourceModelId: 1 }]],
    [
      'sy_banner',
      [
        { id: 11, image: img('banner-home-1.webp'), name: '冬季养生指南', jumpType: 2, resourceModel: 1, resourceModelId: 4 },
        { id: 12, image: img('banner-home-2.webp'), name: '每日签到', jumpType: 0, innerPageCode: '/pages/clockin/index' },
        { id: 13, image: img('banner-home-4.webp'), name: '三分钟晨间拉伸', jumpType: 2, resourceModel: 1, resourceModelId: 9, file: img('feed-9s.mp4') },
        { id: 14, image: img('banner-home-3.webp'), name: '关于Palvora', jumpType: 1, outsideAddress: 'https://www.palvora.example/about?from=app' },
      ],
    ],
    [
      'topic_module',
      [
        { id: 21, image: img('topic-2.webp'), name: '读懂身体成分', jumpType: 2, resourceModel: 1, resourceModelId: 5 },
        { id: 22, image: img('topic-1.webp'), name: '健康知识专题', jumpType: 2, resourceModel: 5, resourceModelId: 2 },
      ],
    ],
    [
      'activity_module',
      [
        { id: 31, image: img('activity-2.webp'), name: '会员直播间', jumpType: 2, resourceModel: 4, resourceModelId: '88886666' },
        { id: 32, image: img('activity-1.webp'), name: '新品焕颜季', jumpType: 2, resourceModel: 2, resourceModelId: 1 },
      ],
    ],
    [
      'open_screen_advertisement',
      [{ id: 41, image: img('open-screen-1.webp'), name: '智能体脂秤', jumpType: 2, resourceModel: 2, resourceModelId: 6 }],
    ],
    [
      'product_banner',
      [
        { id: 51, image: img('product-banner-1.webp'), name: '维生素节', jumpType: 2, resourceModel: 2, resourceModelId: 4 },
        { id: 52, image: img('product-banner-2.webp'), name: '花粉商城', jumpType: 0, innerPageCode: '/pages/myPoints/index?tab=2' },
      ],
    ],
    [
      'course_banner',
      [
        // the question bank's practice and exam lists
        { id: 63, image: img('course-banner-bank.webp'), name: '题库练习', jumpType: 0, innerPageCode: '/pages/questionBank/index?type=1' },
        { id: 64, image: img('course-banner-exam.webp'), name: '考试中心', jumpType: 0, innerPageCode: '/pages/questionBank/index?type=2' },
        { id: 61, image: img('course-banner-1.webp'), name: '营养膳食入门', jumpType: 2, resourceModel: 3, resourceModelId: 1 },
        { id: 62, image: img('course-banner-2.webp'), name: '护肤成分全解析', jumpType: 2, resourceModel: 3, resourceModelId: 4 },
      ],
    ],
    [
      'my_pollen',
      [
        { id: 71, image: img('pollen-1.webp'), name: '做任务赚花粉', jumpType: 0, innerPageCode: '/pages/clockin/index' },
        { id: 72, image: img('pollen-2.webp'), name: '膳食纤维饮', jumpType: 2, resourceModel: 2, resourceModelId: 5 },
      ],
    ],
    [
      'food_carving_diary',
      [
        { id: 81, image: img('food-1.webp'), name: '冬季饮食建议', jumpType: 2, resourceModel: 1, resourceModelId: 4 },
        { id: 82, image: img('food-2.webp'), name: '达人的餐桌', jumpType: 2, resourceModel: 6, resourceModelId: 2 },
        { id: 83, image: img('banner-home-1.webp'), name: '首页', jumpType: 0, innerPageCode: '/pages/tabBar/home' },
      ],
    ],
  ])
}

/**
 * seedAds needs no state, unlike the community and course seeds, which read the clock from theirs.
 */
export const adsOf = defineResource('ads', () => seedAds())
