/*
 * Checks the way from a push message to an opened page: first the mapping from payload to address
 * alone, then the whole path through `getPush`. The push handle plays the service by delivering
 * messages and tapping notifications, while the mocked `navigateTo` collects addresses in
 * `opened`. The platform must be set before `getPush` runs, because it is read once there and kept
 * for later messages.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const opened = vi.hoisted(() => [] as string[])
vi.mock('@/platform/pages', () => ({
  navigateTo: ({ url }: { url: string }) => {
    opened.push(url)
    return Promise.resolve({})
  },
}))

import { pushTestHandle } from '@/platform/push'
import { useSystemInfoProvider, getSystemInfoSync } from '@/platform/system'
import { getPush, pushTarget, type PushPayload } from './push-routing'

function onPlatform(platform: 'android' | 'ios'): void {
  useSystemInfoProvider(null)
  // Read after the override is dropped, so the copy starts from the default info and differs in
  // the platform alone.
  const base = getSystemInfoSync()
  useSystemInfoProvider(() => ({ ...base, platform }))
}

beforeEach(() => {
  // Emptied in place, since the mocked `navigateTo` keeps pushing into this same array.
  opened.length = 0
  pushTestHandle.reset()
})

describe('pushTarget', () => {
  // Types 2 to 4 ignore the id and open tab `type - 2`, so 4 gives tab 2, but only as numbers: '2'
  // opens nothing. Types 0, 1 and 5 are accepted as text too. Types 0 and 1 need an id.
  it.each<[PushPayload['type'], string | undefined, string | null]>([
    [0, '12', '/pages/meeting/list/details?meetingId=12'],
    ['0', '12', '/pages/meeting/list/details?meetingId=12'],
    [0, undefined, null],
    [0, '', null],
    [2, '9', '/pages/homepage/zds?tab=0'],
    [3, '9', '/pages/homepage/zds?tab=1'],
    [4, '9', '/pages/homepage/zds?tab=2'],
    ['2', '9', null],
    ['3', '9', null],
    [5, '7', '/pages/study/details?id=7'],
    ['5', '7', '/pages/study/details?id=7'],
    [1, '33', '/pages/information/details?id=33'],
    [1, undefined, null],
    [6, '1', null],
    [7, '1', null],
  ])('type %j with id %j opens %j', (type, id, url) => {
    expect(pushTarget({ type, system_business_id: id })).toBe(url)
  })

  it('encodes an id that would change the query', () => {
    expect(pushTarget({ type: 0, system_business_id: '1&isHost=1' })).toBe('/pages/meeting/list/details?meetingId=1%26isHost%3D1')
  })
})

describe('getPush', () => {
  it('asks the service to show messages by itself and registers once per launch', () => {
    onPlatform('android')
    getPush()
    // The second call drops the earlier subscription first; with two listeners a single tap would
    // open its page twice.
    getPush()
    expect(pushTestHandle.autoNotification()).toBe(true)
    expect(pushTestHandle.listenerCount()).toBe(1)
  })

  it('android: a tap routes the payload record; an arriving message becomes one local notification', () => {
    onPlatform('android')
    getPush()
    pushTestHandle.tap({ payload: { type: 3, system_business_id: '1' } })
    expect(opened).toEqual(['/pages/homepage/zds?tab=1'])
    pushTestHandle.deliver({ title: 'T', content: 'C', payload: { type: 0, system_business_id: '5' } })
    expect(pushTestHandle.notifications()).toEqual([{ title: 'T', content: 'C', payload: { type: 0, system_business_id: '5' }, cover: false }])
  })

  it('ios: a system notification carries the payload inside; a local one carries JSON text', () => {
    onPlatform('ios')
    getPush()
    // Here the payload sits one level deeper, inside the outer record; the fields of the outer
    // record are not read as a payload.
    pushTestHandle.tap({ payload: { payload: { type: 5, system_business_id: '8' } }, aps: {} })
    pushTestHandle.deliver({ title: 'T', content: 'C', payload: { type: 0, system_business_id: '4' } })
    const local = pushTestHandle.notifications()[0]
    expect(typeof local.payload).toBe('string')
    // Closes the loop: the text written into the local notification must parse back to the record
    // that names the page.
    pushTestHandle.tap({ payload: local.payload })
    expect(opened).toEqual(['/pages/study/details?id=8', '/pages/meeting/list/details?meetingId=4'])
    // Still one: taps navigate and never create a further notification.
    expect(pushTestHandle.notifications()).toHaveLength(1)
  })

  it('ios: a message whose payload arrives as JSON text makes a notification that opens its page', () => {
    onPlatform('ios')
    getPush()
    pushTestHandle.deliver({ title: 'T', content: 'C', payload: JSON.stringify({ type: 2, system_business_id: '3' }) })
    const local = pushTestHandle.notifications()[0]
    // The text is unchanged. Encoding it again would parse back to a string instead of a record,
    // and the tap below would open nothing.
    expect(local.payload).toBe('{"type":2,"system_business_id":"3"}')
    pushTestHandle.tap({ payload: local.payload })
    expect(opened).toEqual(['/pages/homepage/zds?tab=0'])
  })

  // The first two payloads are records without a target address; the third is text, which on
  // Android is rejected before any address is looked up.
  it('a tap on a notification of type 1 without an id, or of an unknown type, opens nothing', () => {
    onPlatform('android')
    getPush()
    pushTestHandle.tap({ payload: { type: 1 } })
    pushTestHandle.tap({ payload: { type: 9, system_business_id: '1' } })
    pushTestHandle.tap({ payload: 'not a record' })
    expect(opened).toEqual([])
  })

  it('ios: a tap with broken JSON text opens nothing and does not throw', () => {
    onPlatform('ios')
    getPush()
    expect(() => pushTestHandle.tap({ payload: '{not json' })).not.toThrow()
    expect(opened).toEqual([])
  })
})
