/*
 * Checks the pure functions behind the points pages without mounting anything: amount and kind
 * texts, gift validation, the countdown's time parts and the task rows. Inputs go straight in and
 * the returned values are compared, so no server or page state is involved. The tables concentrate
 * on the edges, such as zero, text numbers, codes outside the table and unreadable dates.
 */
import { describe, expect, it } from 'vitest'
import type { PointConfig } from '@/api/types'
import { serverTime } from '@/config/server-clock'
import { taskRows } from './components/task-rows'
import { getDownTime, splitDuration } from './countdown'
import { checkGift } from './gift-checks'
import { amountView, kindText } from './points-record'

describe('points detail rows', () => {
  it.each([
    [5, '+5', true],
    [-5, '-5', false],
    [0, '0', false],
    ['5', '+5', true],
  ])('amount %j shows %s', (faceScore, text, gain) => {
    expect(amountView(faceScore as number)).toEqual({ text, gain })
  })

  // Codes 22 and 0 lie just outside the table's range of 1 to 21 and fall back to an empty text.
  it.each([
    [9, '花粉兑换产品'],
    [1, '平台赠送'],
    [21, '生日赠送花粉'],
    [22, ''],
    [0, ''],
  ])('kind %i reads %j', (code, text) => {
    expect(kindText(code)).toBe(text)
  })
})

describe('gift checks, in order', () => {
  // The order matters where two checks would fail: '101' with no receiver reports the balance, not
  // the receiver. '100' of 100 gets past the balance check, so spending everything is allowed.
  it.each([
    ['', '2', 100, '请输入转账额度', false],
    ['0', '2', 100, '转账额度不能小于1', false],
    ['1.5', '2', 100, '花粉数量只能输入数字', false],
    ['abc', '2', 100, '花粉数量只能输入数字', false],
    ['-3', '2', 100, '花粉数量只能输入数字', false],
    ['101', '', 100, '可使用花粉额度不足', true],
    ['100', '', 100, '请输入用户ID', false],
  ])('amount %j to %j with %i shows %s', (amount, receiver, balance, toast, reminder) => {
    const check = checkGift(amount, receiver, balance)
    expect(check).toEqual(reminder ? { ok: false, toast, reminder: true } : { ok: false, toast })
  })

  it('skips the balance test when the balance could not be read', () => {
    expect(checkGift('5000', '2', null)).toEqual({ ok: true })
  })

  it('passes a whole amount within the balance with a receiver', () => {
    // The receiver stays text: an id of 17 digits is beyond the integers a JavaScript number holds
    // exactly.
    expect(checkGift('100', '20000000000000001', 100)).toEqual({ ok: true })
  })
})

describe('time left on a product', () => {
  // The month is counted from 1, unlike in Date: this is 15 January, 10:00.
  const now = serverTime(2027, 1, 15, 10)
  // From 10:00 on the 15th to 12:03:04 on the 16th is one day plus 2:03:04. A past end, a date
  // with slashes and an empty text all give zeros, never negative parts.
  it.each([
    ['2027-01-16 12:03:04', { days: 1, hours: 2, minutes: 3, seconds: 4 }],
    ['2027-01-16 09:59:59', { days: 0, hours: 23, minutes: 59, seconds: 59 }],
    ['2027-01-15 09:00:00', { days: 0, hours: 0, minutes: 0, seconds: 0 }],
    ['2027/01/16 12:00:00', { days: 0, hours: 0, minutes: 0, seconds: 0 }],
    ['', { days: 0, hours: 0, minutes: 0, seconds: 0 }],
  ])('to %j is %j', (endAt, parts) => {
    expect(splitDuration(getDownTime(endAt, now))).toEqual(parts)
  })
})

describe('task rows', () => {
  const config = (over: Partial<PointConfig> = {}): PointConfig =>
    ({
      dateOpenAppPoint: 5,
      dateOpenAppPointRemark: '每天首次打开',
      dateOpenAppPointStatus: true,
      uploadVideoPoint: 30,
      uploadVideoPointRemark: '审核通过后',
      uploadVideoPointStatus: true,
      browseNewPoint: 0,
      browseNewPointRemark: '浏览一篇',
      browseNewPointStatus: true,
      shareGoodsPoint: 10,
      shareGoodsPointRemark: '',
      shareGoodsPointStatus: true,
      browseCoursePoint: 15,
      browseCoursePointRemark: '',
      browseCoursePointStatus: true,
      birthdayPoint: 100,
      birthdayPointRemark: '',
      birthdayPointStatus: true,
      pollenRule: '',
      ...over,
    }) as PointConfig

  it('has no rows before a configuration arrives', () => {
    expect(taskRows(null)).toEqual([])
  })

  it('reads each row from its three fields, in the fixed order', () => {
    // A task switched off keeps its row with show set to false, and one worth 0 points is still
    // shown; the row's position therefore never depends on the configuration.
    const rows = taskRows(config({ uploadVideoPointStatus: false }))
    expect(rows.map((r) => [r.title, r.points, r.show, r.action])).toEqual([
      ['打开app获得花粉', 5, true, null],
      ['上传视频得花粉', 30, false, 'release'],
      ['浏览资讯得花粉', 0, true, 'news'],
      ['分享产品得花粉', 10, true, 'product'],
      ['观看课程得花粉', 15, true, 'study'],
      ['生日当天送花粉', 100, true, null],
    ])
    expect(rows[0].remark).toBe('每天首次打开')
  })
})
