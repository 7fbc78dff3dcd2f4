/*
 * Checks inExchangeWindow against a fixed server time of noon on 10 May 2026, passed in as an
 * argument so that no clock has to be faked.
 */
import { describe, expect, it } from 'vitest'
import { serverTime } from '@/config/server-clock'
import { inExchangeWindow } from './exchange-window'

// the window's times are server times
const NOW = serverTime(2026, 5, 10, 12)

describe('the exchange window', () => {
  // Each row moves one input away from the open case. A missing start counts as 0 and leaves the
  // window open, while a missing end closes it; a time equal to either edge is outside, as both
  // comparisons are strict.
  it.each([
    ['inside', true, '2026-05-01 00:00:00', '2026-06-01 00:00:00', NOW, true],
    ['before the start', true, '2026-05-11 00:00:00', '2026-06-01 00:00:00', NOW, false],
    ['after the end', true, '2026-04-01 00:00:00', '2026-05-01 00:00:00', NOW, false],
    ['no end', true, '2026-05-01 00:00:00', '', NOW, false],
    ['no start', true, '', '2026-06-01 00:00:00', NOW, true],
    ['an unreadable start', true, '2026-05-01T00:00:00', '2026-06-01 00:00:00', NOW, false],
    ['an unreadable end', true, '2026-05-01 00:00:00', '2026/06/01', NOW, false],
    ['now equal to the start', true, '2026-05-10 12:00:00', '2026-06-01 00:00:00', NOW, false],
    ['now equal to the end', true, '2026-05-01 00:00:00', '2026-05-10 12:00:00', NOW, false],
    ['not offered by the server', false, '2026-05-01 00:00:00', '2026-06-01 00:00:00', NOW, false],
  ])('%s', (_name, whePointUnlock, pushAt, endAt, now, open) => {
    expect(inExchangeWindow({ whePointUnlock, pushAt, endAt }, now)).toBe(open)
  })
})
