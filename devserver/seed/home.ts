import { defineResource } from '../state'
import type { JumpItemRecord } from './content-types'

const img = (name: string) => `/static/demo/${name}`

/** A promoted product tile of a theme module: a jump item with its name, line and picture. */
export interface ThemeModuleRecord extends JumpItemRecord {
  moduleName: string
  remark: string
  moduleImage: string
}

export interface HomeData {
  /** the day's free product (a product id) */
  topGoodsId: number | null
  /** the members who took it today, newest first (avatars; the tab shows two) */
  topGoodsTakers: string[]
  /** today's search keywords, comma-separated; '' for none */
  keyword: string
  themeModules: Map<string, ThemeModuleRecord[]>
  birthdayCards: JumpItemRecord[]
  /** test switch: answer the birthday cards whatever the day */
  birthdayAnyDay: boolean
}

function seedHome(): HomeData {
  return {
    topGoodsId: 14,
    topGoodsTakers: [img('avatar-3.webp'), img('avatar-4.webp'), img('avatar-5.webp')],
    keyword: '抗衰老,体脂秤,健步走',
    themeModules: new Map([
      [
        'syzxcp',
        [
          { id: 1, image: img('theme-1.webp'), name: '营养健康', moduleName: '营养健康', remark: '每日膳食好搭档', moduleImage: img('theme-1.webp'), jumpType: 2, resourceModel: 2, resourceModelId: 4 },
          { id: 2, image: img('theme-2.webp'), name: '焕颜护肤', moduleName: '焕颜护肤', remark: '植萃精华 温和焕亮', moduleImage: img('theme-2.webp'), jumpType: 2, resourceModel: 2, resourceModelId: 1 },
          { id: 3, image: img('theme-3.webp'), name: '健康器械', moduleName: '健康器械', remark: '在家测体脂', moduleImage: img('theme-3.webp'), jumpType: 2, resourceModel: 2, resourceModelId: 6 },
        ],
      ],
    ]),
    birthdayCards: [
      { id: 91, image: img('birthday-1.webp'), name: '生日快乐', jumpType: 0, innerPageCode: '/pages/clockin/index' },
      { id: 92, image: img('birthday-2.webp'), name: '生日礼遇', jumpType: 2, resourceModel: 2, resourceModelId: 14 },
    ],
    birthdayAnyDay: false,
  }
}

export const homeOf = defineResource('home', () => seedHome())
