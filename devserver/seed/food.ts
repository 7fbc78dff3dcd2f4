// The food diary's demo data: the public meal themes, a theme of the demo member's own, and meal
// photos on most days of the last four months (today a breakfast photo). The second member has
// only the public themes.
import type { FoodDayRow, FoodTheme } from '../../src/api/food'
import { defineResource, type State } from '../state'
import { random } from './health'

export interface FoodThemeRecord extends Pick<FoodTheme, 'id' | 'foodTheme'> {
  id: number
  /** null: a public theme every member sees and none may delete */
  memberId: number | null
}

export interface FoodPhotoRecord extends Required<Pick<FoodDayRow, 'foodTheme'>> {
  id: number
  memberId: number
  templateId: number
  /** the theme's name when the photo was taken; a deleted theme's photos keep it */
  foodTheme: string
  picture: string
  at: number
}

export interface FoodData {
  themes: FoodThemeRecord[]
  photos: FoodPhotoRecord[]
}

const DAY_MS = 86_400_000
const MINUTE_MS = 60_000
/** the server's day starts at 16:00 UTC (China time) */
const SERVER_OFFSET_MS = 8 * 3_600_000
const DEMO_MEMBER = 1
const meal = (n: number) => `/static/demo/meal-${n}.webp`

/** Start of the server day that holds `ms`. */
export function serverDayStart(ms: number): number {
  return Math.floor((ms + SERVER_OFFSET_MS) / DAY_MS) * DAY_MS - SERVER_OFFSET_MS
}

function seedFood(state: State): FoodData {
  const now = state.now()
  const themes: FoodThemeRecord[] = [
    { id: 1, memberId: null, foodTheme: '早餐' },
    { id: 2, memberId: null, foodTheme: '午餐' },
    { id: 3, memberId: null, foodTheme: '晚餐' },
    { id: 4, memberId: DEMO_MEMBER, foodTheme: '下午茶' },
  ]
  const next = random(20270210)
  const photos: FoodPhotoRecord[] = []
  const today = serverDayStart(now)
  // [theme, minutes after midnight]
  const meals: [number, number][] = [
    [1, 7 * 60 + 40],
    [2, 12 * 60 + 10],
    [3, 18 * 60 + 30],
    [4, 15 * 60 + 20],
  ]
  for (let back = 120; back >= 1; back--) {
    if (next() < 0.15) continue
    const day = today - back * DAY_MS
    for (const [templateId, minutes] of meals) {
      if (next() < (templateId === 4 ? 0.75 : 0.15)) continue
      photos.push({
        id: photos.length + 1,
        memberId: DEMO_MEMBER,
        templateId,
        foodTheme: themes[templateId - 1].foodTheme,
        picture: meal(1 + Math.floor(next() * 6)),
        at: day + (minutes + Math.floor(next() * 40)) * MINUTE_MS,
      })
    }
  }
  // today's breakfast, never later than now
  photos.push({
    id: photos.length + 1,
    memberId: DEMO_MEMBER,
    templateId: 1,
    foodTheme: '早餐',
    picture: meal(2),
    at: Math.max(today, Math.min(now - MINUTE_MS, today + (8 * 60 + 5) * MINUTE_MS)),
  })
  return { themes, photos }
}

export const foodOf = defineResource('food', seedFood)
