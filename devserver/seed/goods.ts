/*
 * Builds the demo's product catalogue: a two-level category tree and the products filed under its
 * second level. Each product starts from a shared set of defaults and then overrides what sets it
 * apart, while small helpers build its picture list and HTML text. Display periods and marks are
 * reckoned from the state's clock rather than fixed dates, so the catalogue keeps its mix of
 * running and ended products whenever it is seeded.
 */
import { defineResource, type State } from '../state'
import type { CategoryRecord, GoodsRecord, Marks } from './content-types'
import { DAY_MS, marks } from './news'

const demo = (name: string) => `/static/demo/${name}`

/**
 * A product points to its category by categoryId, and a category to its parent by parentId; both
 * must name an id present in categories.
 */
export interface GoodsData {
  categories: CategoryRecord[]
  goods: GoodsRecord[]
}

function seedGoods(state: State): GoodsData {
  // Read once, so the periods and marks of all products count from the same instant. By default a
  // product runs from 10 days before it to 30 days after.
  const now = state.now()
  // a function: every item needs its own marks
  const base = () => ({
    shareThumb: '',
    whePointUnlock: true,
    pushAt: now - 10 * DAY_MS,
    endAt: now + 30 * DAY_MS,
    likedBy: new Map() as Marks,
    collectedBy: new Map() as Marks,
    video: '',
    promotion: '',
    percentage: 60,
    convertQuantity: 0,
  })
  // One comma-separated string, not an array: pics(2) names goods-2.svg and then goods-2b.svg,
  // both under /static/demo/.
  const pics = (id: number) => [demo(`goods-${id}.svg`), demo(`goods-${id}b.svg`)].join(',')
  // Each argument becomes its own paragraph. Markup inside a line is kept, which product 1 uses
  // for its bold label, so a literal < has to be written as an entity.
  const html = (...lines: string[]) => lines.map((line) => `<p>${line}</p>`).join('')
  // The spread of base() has to come first in each entry, or the defaults would overwrite the
  // product's own values. Product 3 replaces both dates, so its period ended 5 days ago. The likes
  // and collects totals are set by hand and not counted from the maps: product 1 has 120 likes but
  // a single liking mark.
  const goods: GoodsRecord[] = [
    {
      ...base(),
      id: 1,
      categoryId: 11,
      goodsName: '植萃焕颜精华液',
      goodsThumb: demo('goods-1.svg'),
      shareThumb: demo('goods-1b.svg'),
      description: '七种植物萃取，温和焕亮，30ml。',
      hits: 1800,
      unrealHits: 900,
      needPointNumber: 800,
      likes: 120,
      collects: 48,
      likedBy: marks(now, [[2, 2]]),
      collectedBy: marks(now, [[1, 3]]),
      video: demo('course-video-1.mp4'),
      picture: pics(1),
      attr: [
        { name: '规格', value: '30ml' },
        { name: '适用肤质', value: '所有肤质' },
        { name: '保质期', value: '3年' },
      ],
      content: html('<strong>使用方法：</strong>洁面后取两三滴于掌心，轻拍至吸收。', '早晚各一次。'),
      linePrice: 398,
      promotion: '护肤榜第1名',
      percentage: 42,
      convertQuantity: 326,
    },
    {
      ...base(),
      id: 2,
      categoryId: 11,
      goodsName: '玻尿酸保湿面膜',
      goodsThumb: demo('goods-2.svg'),
      description: '深层补水，一盒十片。',
      hits: 2600,
      unrealHits: 1200,
      needPointNumber: 300,
      likes: 210,
      collects: 95,
      likedBy: marks(now, [[1, 20]]),
      picture: pics(2),
      attr: [
        { name: '规格', value: '25ml×10片' },
        { name: '产地', value: '浙江杭州' },
      ],
      content: html('敷 15 分钟后取下，轻拍剩余精华至吸收。'),
      linePrice: 129,
      convertQuantity: 812,
    },
    {
      ...base(),
      id: 3,
      categoryId: 12,
      goodsName: '舒缓身体乳',
      goodsThumb: demo('goods-3.svg'),
      description: '燕麦精华，干燥季节的温柔呵护。',
      hits: 640,
      unrealHits: 300,
      needPointNumber: 260,
      pushAt: now - 40 * DAY_MS,
      endAt: now - 5 * DAY_MS,
      likes: 40,
      collects: 12,
      picture: pics(3),
      attr: [{ name: '规格', value: '250ml' }],
      content: html('沐浴后全身涂抹，干燥部位可加量。'),
      linePrice: 89,
      percentage: 0,
      convertQuantity: 150,
    },
    {
      ...base(),
      id: 4,
      categoryId: 21,
      goodsName: '复合维生素片',
      goodsThumb: demo('goods-4.svg'),
      description: '十三种维生素和矿物质，每日一片，守护全家健康。',
      hits: 1500,
      unrealHits: 500,
      needPointNumber: 500,
      likes: 76,
      collects: 30,
      picture: pics(4),
      attr: [
        { name: '规格', value: '60片' },
        { name: '食用方法', value: '每日一片，随餐食用' },
      ],
      content: html('本品不能代替药物。'),
      linePrice: 168,
      convertQuantity: 240,
    },
    {
      ...base(),
      id: 5,
      categoryId: 21,
      goodsName: '膳食纤维饮',
      goodsThumb: demo('goods-5.svg'),
      description: '低糖配方，一盒七袋，肠道健康好帮手。',
      hits: 900,
      unrealHits: 400,
      needPointNumber: 180,
      likes: 58,
      collects: 21,
      picture: pics(5),
      attr: [{ name: '规格', value: '20g×7袋' }],
      content: html('每日一袋，用 200ml 温水冲调。'),
      linePrice: 59,
      convertQuantity: 430,
    },
    {
      ...base(),
      id: 6,
      categoryId: 22,
      goodsName: '智能体脂秤',
      goodsThumb: demo('goods-6.svg'),
      description: '蓝牙连接 APP，测量体重、体脂率等多项身体成分。',
      hits: 3200,
      unrealHits: 1600,
      needPointNumber: 1500,
      likes: 260,
      collects: 130,
      collectedBy: marks(now, [[1, 1], [2, 6]]),
      picture: pics(6),
      attr: [
        { name: '连接方式', value: '蓝牙' },
        { name: '称重范围', value: '0.2–180kg' },
        { name: '供电', value: '4节7号电池' },
      ],
      content: html('打开 APP 的抗衰老日记，站上秤即可自动同步数据。'),
      linePrice: 299,
      promotion: '健康器械榜第1名',
      percentage: 18,
      convertQuantity: 98,
    },
  ]
  // A null parentId marks a top-level category. The link is parentId alone; that 21 and 22 start
  // with their parent's digit is only a numbering habit.
  return {
    categories: [
      { id: 1, title: '护肤美妆', parentId: null },
      { id: 11, title: '面部护理', parentId: 1 },
      { id: 12, title: '身体护理', parentId: 1 },
      { id: 2, title: '营养健康', parentId: null },
      { id: 21, title: '膳食营养', parentId: 2 },
      { id: 22, title: '健康器械', parentId: 2 },
    ],
    goods,
  }
}

/**
 * The seeder is passed as it is because it needs the state for its clock.
 */
export const goodsOf = defineResource('goods', seedGoods)
