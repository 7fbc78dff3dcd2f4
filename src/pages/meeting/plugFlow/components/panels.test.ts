/*
 * Checks the panels' pure rules with plain values, without mounting anything: sheet entries, names
 * and roles, tip amounts, chat paging and beauty steps. The tables put cases on both sides of each
 * limit, and the chat case carries one state through a page, a live line and a further page.
 */
import { describe, expect, it } from 'vitest'
import type { MeetingAttendee } from '@/api/types'
import { disableQuestion, roleLabel, rowName, sheetEntries } from './attendee-rules'
import { stepBeauty } from './beauty'
import { scrollLocked, withLiveLine, withPage } from './chat-paging'
import { readTipAmount } from './tip-amount'

/**
 * An audience member with no flags set; a missing hand, voice or camera flag counts as off, so a
 * case names only what it changes.
 */
const row = (over: Partial<MeetingAttendee>): MeetingAttendee => ({ attendeeId: 2, meetingId: 2, nickName: '健康先锋', name: '李四', role: 0, ...over })

describe("the host's action sheet", () => {
  // A raised hand removes the invitation whether or not the meeting runs, but the two answers to
  // it appear only once it has started. Labels are compared in order.
  it.each([
    ['audience', row({}), false, ['邀请成为主讲人', '踢出会议']],
    ['audience with a raised hand, not started', row({ handStatus: true }), false, ['踢出会议']],
    ['audience with a raised hand, started', row({ handStatus: true }), true, ['同意成为主讲人', '拒绝成为主讲人', '踢出会议']],
    ['presenter', row({ role: 2 }), true, ['取消主讲人身份', '禁止使用语音', '禁止使用视频', '踢出会议']],
    ['presenter, both forbidden', row({ role: 2, voiceStatus: true, cameraStatus: true }), true, ['取消主讲人身份', '允许使用语音', '允许使用视频', '踢出会议']],
  ])('%s', (_, r, start, labels) => {
    expect(sheetEntries(r, start).map((e) => e.label)).toEqual(labels)
  })

  it('names and roles as the viewer sees them', () => {
    expect(rowName(row({}), true)).toBe('健康先锋（李四）')
    expect(rowName(row({}), false)).toBe('健康先锋')
    expect([0, 1, 2].map(roleLabel)).toEqual(['', '(主持人)', '(主讲人)'])
    expect(disableQuestion('voice', true)).toBe('是否确认禁止主讲人使用语音功能？')
    expect(disableQuestion('camera', false)).toBe('是否确认允许主讲人使用摄像头功能？')
  })
})

describe('tip amounts', () => {
  // "1.5" is not all digits and becomes NaN, which fails the same check as 0. Only exceeding the
  // balance sets short.
  it.each([
    ['', 10, '请输入打赏花粉数量', false],
    ['0', 10, '打赏花粉数量必须大于0', false],
    ['1.5', 10, '打赏花粉数量必须大于0', false],
    ['11', 10, '打赏花粉数量不能大于剩余花粉', true],
  ])('"%s" with a balance of %s is refused: %s', (typed, score, refusal, short) => {
    expect(readTipAmount(typed, score)).toMatchObject({ refusal, short })
  })

  // An amount equal to the balance passes, since only a larger one is refused; without a balance
  // that check is skipped.
  it.each([
    ['10', 10, 10],
    ['05', 10, 5],
    ['999', undefined, 999],
  ])('"%s" with a balance of %s is sent as %s', (typed, score, amount) => {
    expect(readTipAmount(typed, score)).toEqual({ refusal: null, amount, short: false })
  })
})

describe('chat paging', () => {
  // Builds a page as the server sends it, newest first with both ends included: page(50, 31) gives
  // 20 lines.
  const page = (from: number, to: number) => Array.from({ length: from - to + 1 }, (_, i) => ({ senderName: 'a', sendContent: String(from - i) }))

  it('pages are read oldest first and put above; a live line in between lets the next page fit without a repeat', () => {
    // 50 saved lines, newest first: 50..31 on page 1
    let rows = withPage({ rows: [], total: 0 }, { rows: page(50, 31), total: 50 })
    expect(rows.rows[0].sendContent).toBe('31')
    expect(rows.rows.at(-1)!.sendContent).toBe('50')
    // 20 rows of 50 are loaded, so the oldest, 31, makes room for 51: the row count stays 20 while
    // the total grows.
    rows = withLiveLine(rows, { senderName: 'b', sendContent: '51' })
    expect(rows.rows).toHaveLength(20)
    expect(rows.total).toBe(51)
    // the server now pages 51..32, 31..12: the second page starts at 31, the row just dropped
    rows = withPage(rows, { rows: page(31, 12), total: 51 })
    const texts = rows.rows.map((r) => r.sendContent)
    // The second page brings 12 to 31 above the 32 to 51 already there: 40 rows, and 31 appears
    // once.
    expect(new Set(texts).size).toBe(texts.length)
    expect(texts.slice(0, 3)).toEqual(['12', '13', '14'])
    expect(texts.at(-1)).toBe('51')
  })

  it('a line when all is loaded is simply added', () => {
    expect(withLiveLine({ rows: [], total: 0 }, { senderName: 'b', sendContent: 'x' })).toEqual({ rows: [{ senderName: 'b', sendContent: 'x' }], total: 1 })
  })

  // Half the window is 400 and the scroll position is rounded down: 1000 − (581 + 400) = 19 is not
  // locked, 1000 − (580 + 400) = 20 is.
  it.each([
    [1000, 581.9, 800, false],
    [1000, 580.9, 800, true],
  ])('content %s scrolled to %s on a window of %s is locked: %s', (content, top, win, locked) => {
    expect(scrollLocked(content, top, win)).toBe(locked)
  })
})

describe('beauty strength', () => {
  // At 0 a step down and at 90 a step up leave the value as it is.
  it.each([
    [0, -10, 0],
    [40, -10, 30],
    [80, 10, 90],
    [90, 10, 90],
  ] as const)('%s stepped by %s is %s', (from, by, to) => {
    expect(stepBeauty(from, by)).toBe(to)
  })
})
