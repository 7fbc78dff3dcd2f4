/*
 * Mounts the meeting summary card and checks the rows it shows, their fallbacks for absent values,
 * and the tap that copies the meeting number. The tests start from one complete record and
 * override single fields, so a changed row can be traced to that field. Toasts and clipboard
 * writes are captured by test handles set up before each test.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { MeetingRecord } from '@/api/types'
import { clipboardTestHandle } from '@/platform/clipboard'
import { recordUi, type UiRecorder } from '@/platform/testing/ui'
import MeetingInfo from './meeting-info.vue'

/**
 * Status 1 adds no status row, so this record gives six rows with the host last.
 */
const record: Partial<MeetingRecord> = {
  meetingTitle: '春季健康养生分享会',
  meetingNo: '326451987',
  timeOfAppointment: '2027-01-15 09:40',
  meetingDuration: '60',
  realTimeOnlineCount: 3,
  promoterDetail: { id: 2, avatarUrl: '/a.png', nickName: '健康先锋' },
  meetingStatus: 1,
}

let ui: UiRecorder
beforeEach(() => {
  ui = recordUi()
  clipboardTestHandle.reset()
  clipboardTestHandle.recordOnly()
})
afterEach(() => ui.restore())

/**
 * Pairs each row's label with the text of its second span, so the card's markup must keep the
 * value there.
 */
const rowsOf = (info: Partial<MeetingRecord>) =>
  mount(MeetingInfo, { props: { info } })
    .findAll('.meeting-info__row')
    .map((row) => [row.find('.meeting-info__label').text(), row.findAll('span')[1].text()])

describe('meeting-info', () => {
  it('shows the rows in order, the host last', () => {
    expect(rowsOf(record)).toEqual([
      ['会议主题', '春季健康养生分享会'],
      ['会议号', '326451987'],
      ['开始时间', '2027-01-15 09:40'],
      ['会议时长', '60分钟'],
      ['会议人数', '3人'],
      ['主持人', '健康先锋'],
    ])
  })

  // Zero is treated differently by row: a duration of 0 becomes "--", while 0 people is a real
  // count and gives "0人". The host row has no "--" fallback and stays blank.
  it.each([
    ['会议时长', { meetingDuration: undefined }, '--'],
    ['会议时长', { meetingDuration: '' }, '--'],
    ['会议时长', { meetingDuration: 0 }, '--'],
    ['会议人数', { realTimeOnlineCount: undefined }, '--'],
    ['会议人数', { realTimeOnlineCount: 0 }, '0人'],
    ['会议主题', { meetingTitle: '' }, '--'],
    ['会议号', { meetingNo: undefined }, '--'],
    ['开始时间', { timeOfAppointment: undefined }, '--'],
    ['主持人', { promoterDetail: undefined }, ''],
  ])('"%s" with %o shows "%s"', (label, over, shown) => {
    // `over` is spread last, so even an explicit undefined replaces the value in `record`.
    expect(rowsOf({ ...record, ...over }).find(([l]) => l === label)![1]).toBe(shown)
  })

  it('adds "会议状态 已结束" for an ended meeting, and the divider moves off the host row', () => {
    const card = mount(MeetingInfo, { props: { info: { ...record, meetingStatus: 2 } } })
    const rows = card.findAll('.meeting-info__row')
    expect(rows.at(-1)!.text()).toBe('会议状态已结束')
    // The status row is pushed after the host, making seven rows, and the last-row class must move
    // from the sixth to the seventh.
    expect(rows.map((r) => r.classes('meeting-info__row--last'))).toEqual([false, false, false, false, false, false, true])
  })

  it('shows nothing without a record', () => {
    // Vue leaves this placeholder comment where a `v-if` is false, so nothing else was rendered.
    expect(mount(MeetingInfo, { props: { info: null } }).html()).toBe('<!--v-if-->')
  })

  it('copies the number with "复制成功", or says "复制失败"; the card reports the tap either way', async () => {
    const card = mount(MeetingInfo, { props: { info: record } })
    await card.find('.meeting-info__number').trigger('click')
    await flushPromises()
    // Set only after the first copy has settled, so the refusal meets the second tap. That is why
    // two taps leave one recorded copy but two toasts.
    clipboardTestHandle.refuse()
    await card.find('.meeting-info__number').trigger('click')
    await flushPromises()
    expect(clipboardTestHandle.copies).toEqual(['326451987'])
    expect(ui.toasts()).toEqual(['复制成功', '复制失败'])
    expect(card.emitted('click')).toHaveLength(2)
  })

  it('says "无会议号" without a number, copies nothing and still reports the tap', async () => {
    const card = mount(MeetingInfo, { props: { info: { ...record, meetingNo: '' } } })
    await card.find('.meeting-info__number').trigger('click')
    expect(ui.toasts()).toEqual(['无会议号'])
    expect(clipboardTestHandle.copies).toEqual([])
    expect(card.emitted('click')).toHaveLength(1)
  })
})
