// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { issueToken } from '../lib/auth'
import { verifyUserSig } from '../lib/usersig'
import { meetingsOf } from '../seed/meetings'
import { world } from './content-testkit'

// the test clock stands at 2027-01-15 10:00 server time; member 1 is the demo member, 2 the second
const form = (over: Record<string, unknown> = {}) => ({
  meetingTitle: '季度复盘',
  meetingDuration: '60',
  numberOfParticipants: '20',
  timeOfAppointment: '2027-01-15 10:00',
  whePasswordRequired: false,
  meetingPassword: null,
  promoter: '1',
  ...over,
})

describe('the meeting list and details', () => {
  // The rows show the order across the groups: status 1 first, then 0, then 2. The count is
  // absent, not 0, outside a running meeting.
  it('lists in progress, then not started by start time, then ended; the online count only while in progress', async () => {
    const w = world()
    const rows = await w.rows('/api/meeting/meeting', w.demo)
    expect(rows.map((r) => [r.meetingNo, r.meetingStatus, r.realTimeOnlineCount])).toEqual([
      ['326451987', 1, 3],
      ['581203764', 0, undefined],
      ['904417352', 0, undefined],
      ['265908431', 0, undefined],
      ['713650248', 2, undefined],
    ])
    expect(rows[0].promoterDetail).toEqual({ id: 2, avatarUrl: '', nickName: '健康先锋', name: '周建国' })
    // A row can come without `promoterDetail`, so a reader of the list has to allow for that.
    expect(rows.find((r) => r.meetingNo === '265908431')!.promoterDetail).toBeUndefined()
  })

  // Member 1 hosts meeting 2. `score` differs between the two callers for the same meeting, so it
  // depends on who asks.
  it('gives the password to the host only; others see that one is needed', async () => {
    const w = world()
    const host = (await w.get('/api/meeting/info/2', w.demo)).data!
    const other = (await w.get('/api/meeting/info/2', w.second)).data!
    expect(host).toMatchObject({ meetingPassword: '246810', whePasswordRequired: true, score: 3680 })
    expect(other).toMatchObject({ meetingPassword: null, whePasswordRequired: true, score: 1200 })
    // The list is a second way to the same field and has to withhold the password as well.
    const listed = (await w.rows('/api/meeting/meeting', w.second)).find((r) => r.meetingId === 2)!
    expect(listed.meetingPassword).toBeNull()
  })

  // `info` takes the meeting id, while `check` and `enter` take the nine-digit number.
  it.each([
    ['/api/meeting/info/99', '会议不存在'],
    ['/api/meeting/check/000000000', '会议不存在'],
    ['/api/meeting/enter/000000000', '会议不存在'],
  ])('%s answers "%s"', async (path, msg) => {
    const w = world()
    expect(await w.get(path, w.demo)).toMatchObject({ code: 404, msg })
  })

  it('tells whether a password is needed', async () => {
    const w = world()
    // `data` is the bare boolean here, not an object.
    expect((await w.get('/api/meeting/check/581203764', w.second)).data).toBe(true)
    expect((await w.get('/api/meeting/check/326451987', w.second)).data).toBe(false)
  })

  it('reserves a meeting that has not started, once', async () => {
    const w = world()
    expect(await w.post('/api/meetingReserveRecord/add', w.second, { meetingId: 2 })).toMatchObject({ code: 200 })
    // Reserving again is answered as a success, so a repeated tap shows the member no error. The
    // status below is kept per member: the demo member's stays false.
    expect(await w.post('/api/meetingReserveRecord/add', w.second, { meetingId: 2 })).toMatchObject({ code: 200 })
    expect((await w.get('/api/meeting/info/2', w.second)).data!.reserveStatus).toBe(true)
    expect((await w.get('/api/meeting/info/2', w.demo)).data!.reserveStatus).toBe(false)
    expect(await w.post('/api/meetingReserveRecord/add', w.second, { meetingId: 4 })).toMatchObject({ msg: '会议已结束' })
  })
})

describe('entering a meeting', () => {
  // A missing password gets the same message as a wrong one. The ended meeting is refused for
  // being over, without a word about a password.
  it.each([
    ['an ended meeting', '713650248', {}, '会议已结束'],
    ['no password', '581203764', {}, '会议密码错误'],
    ['a wrong password', '581203764', { password: '123456' }, '会议密码错误'],
  ])('refuses %s', async (_case, no, query, msg) => {
    const w = world()
    expect(await w.get(`/api/meeting/enter/${no}`, w.second, { meetingNo: no, ...query })).toMatchObject({ code: 500, msg })
  })

  it("pauses a member's entry to a meeting 10 minutes after five wrong passwords, the right one too; other members are not held up", async () => {
    const w = world()
    // A copy of member 2 with its own id and number gives a third member who isn't the host and so
    // needs the password. `issueToken` logs it in without the login route.
    w.state.members.set(3, { ...w.state.members.get(2)!, id: 3, mobile: '13700000000' })
    const third = issueToken(w.state, w.state.members.get(3)!)
    const enter = async (token: string, password: string) => (await w.get('/api/meeting/enter/581203764', token, { meetingNo: '581203764', password })).msg
    for (let i = 1; i <= 4; i++) expect(await enter(w.second, `00000${i}`)).toBe('会议密码错误')
    // The fifth wrong password gets the pause message itself, and the right one after it is
    // refused too.
    expect(await enter(w.second, '000005')).toBe('密码错误次数过多，请稍后再试')
    expect(await enter(w.second, '246810')).toBe('密码错误次数过多，请稍后再试')
    // The same meeting opens for another member during the pause, so the tries are counted per
    // member and not for the meeting as a whole.
    expect(await enter(third, '246810')).toBe('操作成功')
    // Exactly ten minutes are enough to end the pause.
    w.setNow(w.state.now() + 10 * 60_000)
    expect(await enter(w.second, '246810')).toBe('操作成功')
  })

  it('opens a participation record, counted once per member', async () => {
    const w = world()
    const entry = await w.get('/api/meeting/enter/581203764', w.second, { meetingNo: '581203764', password: '246810' })
    expect(entry.data).toMatchObject({ meetingId: 2, isPresenter: false, participantRecordId: expect.any(Number) })
    await w.get('/api/meeting/enter/326451987', w.demo)
    await w.get('/api/meeting/enter/326451987', w.demo)
    // The meeting starts with 3 online. The demo member enters twice but adds one, so 4 and not 5.
    expect((await w.get('/api/meeting/info/1', w.demo)).data!.realTimeOnlineCount).toBe(4)
  })

  it('refuses a full meeting', async () => {
    const w = world()
    // Lowers the limit to the 3 already online, so the next newcomer is one too many. The limit is
    // held as a string.
    meetingsOf(w.state).meetings[0].numberOfParticipants = '3'
    expect(await w.get('/api/meeting/enter/326451987', w.demo)).toMatchObject({ msg: '参会人数已满' })
  })

  // The host road takes the meeting id, the ordinary one the number. Member 1 passes the ordinary
  // one without the password that others need for this meeting.
  it('lets the host in as host, by number without the password or by the host road; nobody else on the host road', async () => {
    const w = world()
    expect((await w.get('/api/meeting/enter/581203764', w.demo)).data).toMatchObject({ isPresenter: true })
    expect((await w.get('/api/meeting/presenter/2', w.demo)).data).toMatchObject({ meetingId: 2, isPresenter: true })
    expect(await w.get('/api/meeting/presenter/2', w.second)).toMatchObject({ msg: '您不是该会议的主持人' })
  })
})

describe('creating a meeting', () => {
  it('creates it with a new nine-digit number, not started, hosted by the member', async () => {
    const w = world()
    // The password mixes letters and digits: six characters are asked for, not six digits.
    const res = await w.post('/api/meeting/add', w.demo, form({ whePasswordRequired: true, meetingPassword: 'ab12cd', posterImage: '/upload/x.png' }))
    expect(res.data!.meetingNo).toMatch(/^\d{9}$/)
    // Read back as the host, because the list shows the password to no one else. `promoter` was
    // sent as the string '1' and comes back as a number.
    const made = (await w.rows('/api/meeting/meeting', w.demo)).find((r) => r.meetingNo === res.data!.meetingNo)!
    expect(made).toMatchObject({ meetingTitle: '季度复盘', meetingStatus: 0, promoter: 1, meetingPassword: 'ab12cd', posterImage: '/upload/x.png' })
  })

  // Several rows sit just past a limit: 51 characters against 50, 501 people against 500, and
  // 09:59 against a clock at 10:00. The form's own start of 10:00 equals the clock and is accepted
  // elsewhere, so "now" is not yet the past. The 30th of February must be refused, not rolled over
  // into March.
  it.each([
    ['another promoter', { promoter: '2' }, '发起人与登录用户不一致'],
    ['no title', { meetingTitle: '  ' }, '请输入会议主题'],
    ['a long title', { meetingTitle: '长'.repeat(51) }, '会议主题不能超过50个字'],
    ['a duration not offered', { meetingDuration: '45' }, '请选择会议时长'],
    ['a limit of 0', { numberOfParticipants: '0' }, '参会人数须为1到500的整数'],
    ['a limit over 500', { numberOfParticipants: '501' }, '参会人数须为1到500的整数'],
    ['a part limit', { numberOfParticipants: '2.5' }, '参会人数须为1到500的整数'],
    ['no start', { timeOfAppointment: '' }, '请选择预约时间'],
    ['an impossible start', { timeOfAppointment: '2027-02-30 10:00' }, '请选择预约时间'],
    ['a start in the past', { timeOfAppointment: '2027-01-15 09:59' }, '预约时间不能早于当前时间'],
    ['a short password', { whePasswordRequired: true, meetingPassword: '12345' }, '请输入六位数密码'],
  ])('refuses %s', async (_case, over, msg) => {
    const w = world()
    expect(await w.post('/api/meeting/add', w.demo, form(over))).toMatchObject({ code: 400, msg })
  })

  // The switch decides: without it the password is dropped silently instead of making the meeting
  // a protected one.
  it('drops a password sent without the switch', async () => {
    const w = world()
    const res = await w.post('/api/meeting/add', w.demo, form({ meetingPassword: '123456' }))
    const made = (await w.rows('/api/meeting/meeting', w.demo)).find((r) => r.meetingNo === res.data!.meetingNo)!
    expect(made).toMatchObject({ whePasswordRequired: false, meetingPassword: null })
  })
})

describe('the signature of the chat service', () => {
  it("is issued for the member's own id only, and the hub can verify it", async () => {
    const w = world()
    // The token belongs to member 1, so asking for the signature of id 2 is refused.
    expect(await w.get('/api/miniapp/userSig', w.demo, { userId: '2' })).toMatchObject({ code: 500 })
    const res = await w.get('/api/miniapp/userSig', w.demo, { userId: '1' })
    expect(res.data).toMatchObject({ sdkAppId: 1400012345 })
    expect(verifyUserSig(w.state, '1', res.data!.userSig)).toBe(true)
    // The signature is bound to the id it was issued for: the same text must fail for any other
    // member.
    expect(verifyUserSig(w.state, '2', res.data!.userSig)).toBe(false)
  })
})
