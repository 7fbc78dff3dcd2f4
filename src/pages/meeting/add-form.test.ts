/*
 * Tests the pure rules of the create form without mounting a page: the order of the checks, the
 * poster's extensions and the limits of the start-time picker. The check cases each change a draft
 * that passes, so the toast comes from the fields they name. The picker cases share one opening
 * moment as the lower bound.
 */
import { describe, expect, it } from 'vitest'
import { FAR_WEST, inZone } from '@/platform/testing/zone'
import { checkDraft, clampParts, columnValues, emptyDraft, extensionOf, formatParts, isPosterExtension, partsOf, type MeetingDraft, type TimeParts } from './add-form'

/**
 * Passes each check as it stands; a field added to checkDraft needs a valid value here too, or the
 * cases expecting null fail.
 */
const full: MeetingDraft = {
  ...emptyDraft(),
  meetingTitle: '周会',
  meetingDuration: '60',
  numberOfParticipants: '10',
  timeOfAppointment: '2027-01-15 10:00',
}

describe('the create checks', () => {
  it.each([
    [{ meetingTitle: '' }, '请输入会议主题'],
    [{ meetingDuration: '' }, '请选择会议时长'],
    [{ numberOfParticipants: '' }, '请输入参会人数限制'],
    [{ numberOfParticipants: '0' }, '参会人数不能为0'],
    [{ numberOfParticipants: '00' }, '参会人数不能为0'],
    [{ timeOfAppointment: '' }, '请选择预约时间'],
    [{ whePasswordRequired: true, meetingPassword: '' }, '请输入会议密码'],
    [{ whePasswordRequired: true, meetingPassword: '12345' }, '请输入六位数密码'],
    [{ whePasswordRequired: false, meetingPassword: '12345' }, null],
    [{ whePasswordRequired: true, meetingPassword: '123456' }, null],
    // the first failing check speaks
    [{ meetingTitle: '', meetingDuration: '', numberOfParticipants: '0' }, '请输入会议主题'],
    [{ numberOfParticipants: '0', timeOfAppointment: '' }, '参会人数不能为0'],
  ])('%o -> %s', (over, toast) => {
    expect(checkDraft({ ...full, ...over })).toBe(toast)
  })
})

describe('the poster extension', () => {
  // The name wins over the path, which counts only when the name is empty. Matching is exact
  // against all-lower and all-upper spellings, so "PNG" passes and "Png" does not.
  it.each([
    ['poster.png', '', true],
    ['poster.jpg', '', true],
    ['POSTER.PNG', '', true],
    ['a.b.JPG', '', true],
    ['poster.jpeg', '', false],
    ['poster.Png', '', false],
    ['poster', '', false],
    ['', 'blob:http://x/abc.png', true],
    ['', 'blob:http://x/abc', false],
  ])('name %j, path %j: %s', (name, path, ok) => {
    expect(isPosterExtension(extensionOf(name, path))).toBe(ok)
  })
})

describe('the start-time picker', () => {
  // The minute 37 lies inside the hour, so the tests can tell a minute limit from an hour limit.
  const opened: TimeParts = [2027, 1, 15, 10, 37]

  it('offers nothing before the moment the page opened', () => {
    const [years, months, days, hours, minutes] = columnValues(opened, opened)
    expect(years[0]).toBe(2027)
    expect(months[0]).toBe(1)
    expect(days[0]).toBe(15)
    expect(hours[0]).toBe(10)
    expect(minutes[0]).toBe(37)
    // February comes after the opening month, so the limit of the 15th no longer applies and the
    // days run from 1 to 28, the length of February 2027.
    expect(columnValues([2027, 2, 1, 0, 0], opened)[2]).toEqual(Array.from({ length: 28 }, (_, i) => i + 1))
  })

  // Parts are clamped from year to minute, each against those already moved: 09:00 on the opening
  // day first becomes hour 10, which then brings in the minute limit and lifts 0 to 37.
  it.each([
    [[2027, 1, 15, 9, 0], [2027, 1, 15, 10, 37]],
    [[2027, 1, 15, 10, 5], [2027, 1, 15, 10, 37]],
    [[2027, 3, 31, 8, 0], [2027, 3, 31, 8, 0]],
    [[2027, 2, 31, 8, 0], [2027, 2, 28, 8, 0]],
    [[2026, 12, 1, 0, 0], [2027, 12, 1, 0, 0]],
  ] as [TimeParts, TimeParts][])('moves %j to %j', (picked, shown) => {
    expect(clampParts(picked, opened)).toEqual(shown)
  })

  it('starts on the server clock, whatever zone the phone is in', () => {
    // 02:37:40 UTC is 10:37 at UTC+8; the seconds are dropped, and Date.UTC counts months from 0
    // while TimeParts counts from 1.
    inZone(FAR_WEST, () => {
      // 18:37 on 14 January in Los Angeles
      expect(partsOf(Date.UTC(2027, 0, 15, 2, 37, 40))).toEqual([2027, 1, 15, 10, 37])
    })
  })

  it('writes the picked time on the 24-hour clock', () => {
    expect(formatParts([2027, 3, 5, 14, 7])).toBe('2027-03-05 14:07')
  })
})
