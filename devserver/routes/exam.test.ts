// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { coursesOf } from '../seed/courses'
import { questionsOf } from '../seed/questions'
import { world, type Row } from './content-testkit'

/**
 * The fixture type is taken from what `world()` returns, so the helpers below follow the testkit
 * without a second declaration to keep in step.
 */
type W = ReturnType<typeof world>

/**
 * Opens the paper as the demo member and returns its right answers in paper order, the order in
 * which a submitted result is compared. It works only for a course whose paper that member may
 * open; a refusal carries no question list to map.
 */
async function paperKey(w: W, courseId: number): Promise<string[]> {
  const paper = (await w.get(`/api/course/course/questions/exam/${courseId}`, w.demo)).data as Row
  return paper.spQuestionsVoList.map((q: Row) => q.answer)
}

/**
 * The result differs from the input for every value: 'A' becomes 'B' and anything else becomes
 * 'A', so a changed answer can't be right by chance.
 */
const wrong = (value: string) => (value === 'A' ? 'B' : 'A')

/** the key with the first `misses` answers changed */
function answers(key: string[], misses: number, length = key.length): string {
  // The cut comes first, then the changes from the front. For a ten-answer key, `misses` 2 gives
  // two wrong and eight right; `length` 3 with `misses` 0 gives three right answers and leaves
  // seven questions out.
  return key
    .slice(0, length)
    .map((v, i) => (i < misses ? wrong(v) : v))
    .join(',')
}

/**
 * The request id travels in the query string, not in the body, and is left out altogether when not
 * given. It is inserted without encoding, so use plain ids such as 'sit1'.
 */
async function submit(w: W, body: Row, requestId?: string, token = w.demo) {
  const path = `/prod-api/api/course/examination/submit${requestId ? `?requestId=${requestId}` : ''}`
  return (await w.call<Row>('POST', path, { token, body })).body
}

/**
 * Reads the stored passes straight from the state rather than through a route, so a duplicate
 * record shows up as a second entry.
 */
const medals = (w: W, memberId: number, courseId: number) =>
  coursesOf(w.state).examPasses.filter((p) => p.memberId === memberId && p.courseId === courseId)

describe('practice questions and the paper', () => {
  it('answers every practice question of a course in one page, whatever the page size', async () => {
    const w = world()
    const body = await w.get('/api/course/course/questions/exercise/1', w.demo)
    expect(body.total).toBe(12)
    expect(body.rows).toHaveLength(12)
    expect(body.rows![0]).toMatchObject({ title: '成年人每天的饮水量大约是多少？', answer: 'B', content: [{ value: 'A', name: '500 毫升' }, { value: 'B' }, { value: 'C' }, { value: 'D' }] })
    expect(body.rows![0].remarks).toContain('\n<b>要点</b>')
    // A course without practice questions is an empty success, not an error, unlike the exam
    // paper, which is refused with 400.
    expect(await w.get('/api/course/course/questions/exercise/9', w.demo)).toMatchObject({ code: 200, rows: [], total: 0 })
  })

  // The expected time works out at 60 per question in both rows: 10 questions give 600 and 5 give
  // 300.
  it.each([
    ['course 1, complete', 1, 200, 10, 600],
    ['picture course 3, complete', 3, 200, 5, 300],
  ])('serves the paper of %s', async (_name, id, code, length, time) => {
    const w = world()
    const body = await w.get(`/api/course/course/questions/exam/${id}`, w.demo)
    expect(body.code).toBe(code)
    expect(body.data!.spQuestionsVoList).toHaveLength(length)
    expect(body.data!.questionTime).toBe(time)
  })

  // An empty `who` means the demo member. The last row asks for course 3, which the demo member
  // can open, so the refusal there depends on the member and not on the course.
  it.each([
    ['course 2 at 30 %', 2, ''],
    ['a course never studied', 4, ''],
    ['course 3 for the second member', 3, 'second'],
  ])('refuses the paper of %s', async (_name, id, who) => {
    const w = world()
    const body = await w.get(`/api/course/course/questions/exam/${id}`, who ? w.second : w.demo)
    expect(body).toMatchObject({ code: 400, msg: '请先学完课程' })
  })
})

describe('submitting an exam', () => {
  // The columns are course, wrong answers, answers sent and expected pass. 8 of 10 and 4 of 5 are
  // both 80 % and pass, while 70 % and 60 % fail. In the last row three right answers out of three
  // sent still fail, because the share is taken of the whole paper.
  it.each([
    ['10 questions, 8 right', 1, 2, 10, 1],
    ['10 questions, 7 right', 1, 3, 10, 0],
    ['5 questions, 4 right', 3, 1, 5, 1],
    ['5 questions, 3 right', 3, 2, 5, 0],
    ['3 of 10 answered, all right', 1, 0, 3, 0],
  ])('grades %s against its own key', async (_name, courseId, misses, length, isPass) => {
    const w = world()
    const key = await paperKey(w, courseId)
    // The body claims the opposite of the expected outcome and sends a meaningless total and
    // count, so the test fails if grading ever relies on the caller's figures.
    const body = await submit(w, { courseId, result: answers(key, misses, length), total: 1, count: 0, isPass: 1 - isPass })
    expect(body.code).toBe(200)
    expect(body.data.isPass).toBe(isPass)
  })

  it('a claimed pass with wrong answers fails and earns no medal', async () => {
    const w = world()
    const key = await paperKey(w, 3)
    // Course 3 has five questions, so five misses turn every answer wrong while the body claims
    // five right and a pass.
    const body = await submit(w, { courseId: 3, result: answers(key, 5), total: 5, count: 5, isPass: 1 })
    expect(body.data).toEqual({ isPass: 0, questionIcon: '' })
    expect(medals(w, 1, 3)).toEqual([])
  })

  it('a pass records the medal once; a later pass answers the medal and adds none', async () => {
    const w = world()
    const key = await paperKey(w, 3)
    const first = await submit(w, { courseId: 3, result: key.join(','), total: 5, count: 5, isPass: 1 })
    expect(first.data).toEqual({ isPass: 1, questionIcon: '/static/demo/medal-3.webp' })
    const again = await submit(w, { courseId: 3, result: key.join(','), total: 5, count: 5, isPass: 1 })
    expect(again.data.isPass).toBe(1)
    // Both submissions passed, yet one record remains; the select route below must then list the
    // course once as well.
    expect(medals(w, 1, 3)).toHaveLength(1)
    const list = (await w.post('/api/course/examination/select', w.demo)).data as Row
    expect(list.dataList.records.filter((r: Row) => r.courseId === 3)).toEqual([{ courseId: 3, courseName: '居家康复训练图解', questionIcon: '/static/demo/medal-3.webp' }])
  })

  it('refuses an incomplete course and a result longer than the paper', async () => {
    const w = world()
    expect(await submit(w, { courseId: 2, result: 'A', total: 1, count: 1, isPass: 1 })).toMatchObject({ code: 400, msg: '请先学完课程' })
    // Six answers against a paper of five questions: the length alone is enough for the refusal,
    // whatever the claimed total says.
    expect(await submit(w, { courseId: 3, result: 'A,A,A,A,A,A', total: 6, count: 0, isPass: 0 })).toMatchObject({ code: 400, msg: '答题结果无效' })
    expect(medals(w, 1, 2)).toEqual([])
  })

  it('keeps of a submission only what the page sends, short, whatever else a body carries', async () => {
    const w = world()
    await submit(w, { courseId: 3, result: `A,${'B'.repeat(400_000)}`, total: 5, count: 5, isPass: 1, padding: 'x'.repeat(400_000), nested: { a: 1 } })
    const [kept] = questionsOf(w.state).submissions
    // The kept result is 1000 characters long: 'A,' takes two and 998 of the 400,000 'B's follow.
    // `padding` and `nested` are gone, and `toEqual` would fail on any extra key with a value.
    expect(kept.body).toEqual({ courseId: 3, result: `A,${'B'.repeat(998)}`, total: 5, count: 5, isPass: 1 })
  })

  it('a repeated requestId answers the first answer again, a refusal too, and the test route lists every receipt', async () => {
    const w = world()
    const key = await paperKey(w, 3)
    const pass = await submit(w, { courseId: 3, result: key.join(','), total: 5, count: 5, isPass: 1 }, 'sit1')
    // the same id with other answers: the first answer, nothing graded
    const repeat = await submit(w, { courseId: 3, result: answers(key, 5), total: 5, count: 0, isPass: 0 }, 'sit1')
    expect(repeat).toEqual(pass)
    const refused = await submit(w, { courseId: 2, result: 'A', total: 1, count: 1, isPass: 1 }, 'sit2')
    expect(await submit(w, { courseId: 2, result: 'A', total: 1, count: 1, isPass: 1 }, 'sit2')).toEqual(refused)
    // The first 'sit1' earned the one medal; its repeat and the two refused 'sit2' calls must
    // leave that count alone.
    expect(medals(w, 1, 3)).toHaveLength(1)

    const listed = ((await w.call<Row>('GET', '/__test/exam-submissions')).body.data as Row[]).map((s) => ({
      courseId: s.courseId,
      requestId: s.requestId,
      repeat: s.repeat,
      answer: s.answer,
    }))
    // Receipts stand in order of arrival. A repeat gets its own entry with a null answer, since
    // nothing was graded for it, and a refusal records its code without an `isPass`.
    expect(listed).toEqual([
      { courseId: 3, requestId: 'sit1', repeat: false, answer: { code: 200, isPass: 1 } },
      { courseId: 3, requestId: 'sit1', repeat: true, answer: null },
      { courseId: 2, requestId: 'sit2', repeat: false, answer: { code: 400 } },
      { courseId: 2, requestId: 'sit2', repeat: true, answer: null },
    ])
  })
})
