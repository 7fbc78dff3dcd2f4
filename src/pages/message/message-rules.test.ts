/*
 * Runs the pure message rules over tables of inputs without mounting a page: type codes go in as
 * numbers, texts or unknown values, and labels, page addresses, flags and badge counts come out.
 */
import { describe, expect, it } from 'vitest'
import { badgeCount, isDoNotDisturbOn, messageLabel, messageTarget } from './message-rules'

describe('system message types', () => {
  // The 'constructor' row holds the label lookup to the table's own keys: a plain index would find
  // the function that objects inherit instead of giving the empty label.
  it.each([
    [0, '会议消息', '/pages/meeting/list/details?meetingId=8'],
    [1, '打赏消息', '/pages/information/details?id=8'],
    [2, '互动消息', '/pages/homepage/zds?tab=0'],
    [3, '互动消息', '/pages/homepage/zds?tab=1'],
    [4, '互动消息', '/pages/homepage/zds?tab=2'],
    [5, '打赏消息', '/pages/study/details?id=8'],
    ['3', '互动消息', '/pages/homepage/zds?tab=1'],
    ['0', '会议消息', '/pages/meeting/list/details?meetingId=8'],
    [7, '', null],
    [null, '', null],
    ['constructor', '', null],
  ])('type %j shows %j and opens %s', (systemType, label, url) => {
    expect(messageLabel(systemType)).toBe(label)
    expect(messageTarget({ systemType: systemType as number, systemBusinessId: 8 })).toBe(url)
  })

  it('encodes the business id it puts into the address', () => {
    // Left unencoded, the & would end the id at 3 and start a second query parameter named x.
    expect(messageTarget({ systemType: 1, systemBusinessId: '3&x=1' })).toBe('/pages/information/details?id=3%26x%3D1')
  })
})

describe('do-not-disturb and badges', () => {
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [false, false],
    [0, false],
    ['0', false],
    ['false', false],
    [null, false],
    [undefined, false],
  ])('messageConfig %j means on: %s', (value, on) => {
    expect(isDoNotDisturbOn(value)).toBe(on)
  })

  it.each([
    [5, 5],
    [null, 0],
    [undefined, 0],
    ['12', 12],
    [-1, 0],
  ])('count %j shows %i', (data, shown) => {
    expect(badgeCount(data)).toBe(shown)
  })
})
