/*
 * Takes a member through a course's practice questions and its timed exam. The tests log in by
 * password and open courses from the study tab's banners; the exam test runs on Playwright's
 * controlled clock, so analyses and the countdown pass without real waiting. What the exam page
 * sent is read back from a test endpoint, which shows how many sittings were submitted and with
 * which answers.
 */
import { expect, test, type Page } from './fixtures'
import { activePage, expectRoute, freshStart, launchApp, logInByPassword } from './helpers'

const MOBILE = '13800000000'
const PASSWORD = 'Palvora@2027'
/** what a member who studied the picture course knows */
const REHAB_ANSWERS = ['A', 'B', 'B', 'C', 'A']

interface Submission {
  courseId: number
  body: { result: string; total: number }
}

/**
 * The endpoint's list is not limited to one course, so it is filtered here before a test counts
 * sittings.
 */
async function submissionsOf(page: Page, courseId: number): Promise<Submission[]> {
  const res = await page.request.get('/__test/exam-submissions')
  const body = (await res.json()) as { data: Submission[] }
  return body.data.filter((s) => s.courseId === courseId)
}

/**
 * The pattern is anchored to the start: 'A' finds the option beginning 'A.', not one that merely
 * has an A in its text.
 */
function option(page: Page, value: string) {
  return activePage(page).locator('.question-list__option', { hasText: new RegExp(`^\\s*${value}\\.`) })
}

/** From the study tab's banner, the member opens the bank's practice or exam list, then a category tab and the course. */
async function openBankCourse(page: Page, banner: '题库练习' | '考试中心', tab: string, course: string): Promise<void> {
  await launchApp(page, 'pages/tabBar/study')
  await activePage(page).locator('.header-com__swiper .van-swipe-item', { has: page.locator(`img[src*="course-banner-${banner === '题库练习' ? 'bank' : 'exam'}"]`) }).tap()
  // Practice and exam lists share this route, so it cannot tell which was opened; the banner,
  // found by its picture's file name, decides that.
  await expectRoute(page, 'pages/questionBank/index')
  const bank = activePage(page)
  await bank.locator('.right-com__entry', { hasText: tab }).tap()
  await bank.locator('.question-bank__row', { hasText: course }).tap()
}

async function startExam(page: Page, course: string): Promise<void> {
  await openBankCourse(page, '考试中心', '运动康复', course)
  await expect(page.getByText('确认开始考试，进入即开始倒计时')).toBeVisible()
  await page.locator('.modal-com').getByRole('button', { name: '确定' }).tap()
  await expectRoute(page, 'pages/questionBank/exam')
  // This course allows five minutes, which is the 300,000 ms the timeout test later runs off.
  await expect(activePage(page).locator('.exam__clock')).toHaveText('考试倒计时：00：05：00')
}

/** answers the shown question; its analysis shows 2 s later, then on to the next */
async function answer(page: Page, value: string, last = false): Promise<void> {
  // Tapping submits the choice, and moving the page's clock by 2 s brings the analysis at once.
  // `last` leaves out the step to a next question, since there is none.
  await option(page, value).tap()
  await page.clock.runFor(2000)
  await expect(activePage(page).getByText('答案解析')).toBeVisible()
  if (!last) await activePage(page).getByRole('button', { name: '下一题' }).tap()
}

test.describe('practice and exam', () => {
  test('a member practises a course, then opens its exam from practice', async ({ page }) => {
    await freshStart(page)
    await launchApp(page, 'pages/login/index')
    await logInByPassword(page, MOBILE, PASSWORD)

    await openBankCourse(page, '题库练习', '营养膳食', '营养膳食入门')
    await expectRoute(page, 'pages/questionBank/practice')
    const practice = activePage(page)
    await expect(practice.locator('.question-head__name')).toHaveText('《营养膳食入门》')
    await expect(practice.getByText('共12题')).toBeVisible()

    await option(page, 'A').tap()
    await expect(option(page, 'A')).toHaveClass(/question-list__option--wrong/)
    await expect(practice.getByText('答案解析')).toBeVisible()
    await expect(practice.locator('.question-list__remarks b')).toHaveText('要点')
    // Practice allows another choice after a wrong one, and picking B takes the analysis away
    // again.
    await option(page, 'B').tap()
    await expect(practice.getByText('答案解析')).toHaveCount(0)

    await practice.getByRole('button', { name: '前往考试' }).tap()
    await expectRoute(page, 'pages/questionBank/exam')
    // The limit belongs to the course: ten minutes here, five for the picture course.
    await expect(activePage(page).locator('.exam__clock')).toHaveText('考试倒计时：00：10：00')
    await expect(activePage(page).getByText('1.成年人每天的饮水量大约是多少？')).toBeVisible()
  })

  test('a member passes the picture course\'s exam, sees the medal, and a second sitting runs out of time', async ({ page }) => {
    // Installed before the app loads, so the timers the app sets are already the controlled ones.
    await page.clock.install()
    await freshStart(page)
    await launchApp(page, 'pages/login/index')
    await logInByPassword(page, MOBILE, PASSWORD)

    await startExam(page, '居家康复训练图解')
    // The index marks the fifth answer, at i = 4, as the last one.
    for (const [i, value] of REHAB_ANSWERS.entries()) await answer(page, value, i === REHAB_ANSWERS.length - 1)
    // Two more seconds after the last analysis lead on to the result.
    await page.clock.runFor(2000)
    const result = activePage(page).locator('.exam-result')
    await expect(result.getByText('考试通过', { exact: true })).toBeVisible()
    await expect(result.getByText('获得居家康复训练图解勋章')).toBeVisible()
    await expect(result.locator('.exam-result__medal')).toHaveAttribute('src', '/static/demo/medal-3.webp')
    await result.getByRole('button', { name: '查看勋章' }).tap()
    await expectRoute(page, 'pages/medal/index')
    expect(await submissionsOf(page, 3)).toHaveLength(1)

    // a second sitting: three answers, then the time is up
    await startExam(page, '居家康复训练图解')
    for (const value of REHAB_ANSWERS.slice(0, 3)) await answer(page, value)
    // Runs off the full five minutes; the three answers have already used some seconds, so the
    // countdown is certain to reach its end.
    await page.clock.runFor(300_000)
    const dialog = activePage(page).locator('.exam__end')
    await expect(dialog.getByText('考试时间结束，请交卷')).toBeVisible()
    await dialog.getByRole('button', { name: '结束答题' }).tap()
    await expect(activePage(page).locator('.exam-result').getByText('温馨提示')).toBeVisible()
    await expect(dialog).toBeHidden()
    // Gives a stray timer the chance to submit again; the count of two sittings below would then
    // be wrong.
    await page.clock.runFor(10_000)

    const sittings = await submissionsOf(page, 3)
    expect(sittings).toHaveLength(2)
    // The unanswered questions are left out of the joined answers, while `total` still counts all
    // five.
    expect(sittings[1].body).toMatchObject({ result: 'A,B,B', total: 5 })
  })
})
