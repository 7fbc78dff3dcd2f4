/*
 * Runs the list page on a mounted page stack against a fake server and checks what it asks for and
 * what it renders. Each test starts on a freshly opened page, since setup opens it before the test
 * body runs. Timers are faked before that, so the delayed second load waits for the test to move
 * the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { endPages, fakeServer, freshStorage, type FakeServer } from '@/pages/login/page-testing'
import { mountPageStack, resetPages, settle, type PageStackHarness } from '@/platform/pages/testing'
import { recordUi, type UiRecorder } from '@/platform/testing/ui'

let ui: UiRecorder
let server: FakeServer
let stack: PageStackHarness

const base = { meetingTitle: '周会', timeOfAppointment: '2027-01-16 10:00', promoterDetail: { id: 2, nickName: '健康先锋', name: '周建国' } }

beforeEach(async () => {
  vi.useFakeTimers()
  freshStorage()
  ui = recordUi()
  server = fakeServer()
  // The four records differ only where the row's markup does: counts of 3, 0 and none, statuses 0,
  // 1 and 2, and one record without a promoter.
  server.on('GET /api/meeting/meeting', {
    code: 200,
    rows: [
      { ...base, meetingId: 1, meetingStatus: 1, realTimeOnlineCount: 3 },
      { ...base, meetingId: 2, meetingStatus: 1, realTimeOnlineCount: 0 },
      { ...base, meetingId: 3, meetingStatus: 0 },
      { ...base, meetingId: 4, meetingStatus: 2, promoterDetail: undefined, realTimeOnlineCount: 1 },
    ],
    total: 4,
  })
  stack = await mountPageStack({ pages: endPages })
  await stack.open('/pages/meeting/list/index')
})

afterEach(() => {
  resetPages()
  ui.restore()
  vi.useRealTimers()
})

describe('the meeting list', () => {
  it('loads page 1 at once and again half a second after it shows', async () => {
    expect(server.paths()).toEqual(['GET /api/meeting/meeting'])
    expect(server.sent[0].params).toEqual({ pageNum: 1, pageSize: 20 })
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(server.paths()).toHaveLength(2)
  })

  it('shows the badge by status and the count line only when the record has a count, 0 included', () => {
    const rows = [...stack.currentElement()!.querySelectorAll('.meeting-row')]
    expect(rows.map((r) => r.querySelector('.meeting-row__badge')?.textContent ?? null)).toEqual(['正在进行', '正在进行', '待开始', null])
    // Record 3 has no count, so the line is absent; record 4 has no promoter, so the text ends
    // after the space.
    expect(rows.map((r) => r.querySelector('.meeting-row__count')?.textContent ?? null)).toEqual(['(3人) 周建国', '(0人) 周建国', null, '(1人) '])
    expect(stack.currentElement()!.querySelector('.meeting-list__footer')!.textContent).toBe('没有更多数据了')
  })
})
