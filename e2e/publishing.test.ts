/*
 * Takes one article through its whole life: written with a video and pictures, submitted,
 * rejected, edited and kept as a draft. The member's steps go through the app's pages, while the
 * company's decision is made by a request to a test endpoint. The token from signIn lets
 * waitingIds ask the server which articles await review, and the id found there links the
 * rejection to the final check. The steps build on each other, so their order cannot change.
 */
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { expect, test, type Page } from './fixtures'
import { activePage, expectRoute, expectToast, freshStart, launchApp, signIn } from './helpers'

/**
 * An ES module has no __dirname, so the folder is worked out from import.meta.url; one step up
 * from e2e is the project root.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const publicFile = (name: string) => path.join(root, 'public/static', name)

/** The member's own articles waiting for review, newest first. */
async function waitingIds(page: Page, token: string): Promise<number[]> {
  // The request goes out beside the app, so it has to carry the token itself. Status 1 selects the
  // articles waiting for review, and at most ten come back.
  const res = await page.request.get('/prod-api/api/appNews/page', { headers: { apiToken: token }, params: { pageNum: 1, pageSize: 10, status: 1 } })
  return ((await res.json()) as { rows: { id: number }[] }).rows.map((r) => r.id)
}

async function openTab(page: Page, title: string): Promise<void> {
  await activePage(page).locator('.van-tab', { hasText: title }).tap()
}

test.describe('publishing', () => {
  test('a member publishes an article, sees it waiting, reads the rejection, edits it and saves it as a draft', async ({ page }) => {
    await freshStart(page)
    const token = await signIn(page)
    await launchApp(page, 'pages/information/index')
    await activePage(page).getByRole('button', { name: '发布' }).tap()
    await expectRoute(page, 'pages/myInformation/release')

    const form = activePage(page)
    await expect(form.locator('.form-com__value')).toHaveText('Palvora说')
    await form.getByPlaceholder('请输入资讯标题').fill('周末骑行三十公里')
    await form.locator('.form-com__chip', { hasText: '#抗衰老' }).tap()
    await form.locator('.form-com__chip', { hasText: '#健康饮食' }).tap()
    await expect(form.locator('.form-com__chosen')).toHaveText(['#抗衰老', '#健康饮食'])
    await form.getByPlaceholder('请输入资讯内容').fill('沿着江边骑了三十公里，风景很好。')

    // the video's upload is held until the member has seen its progress, however fast the server
    let releaseUpload = () => {}
    // A promise runs its executor at once, so releaseUpload is already the real resolve function
    // when the next line is reached.
    const released = new Promise<void>((resolve) => (releaseUpload = resolve))
    // The route must be in place before the file is chosen, since that starts the upload. The
    // handler holds the request until releaseUpload is called, then passes it on to the server
    // unchanged.
    await page.route('**/api/composite/upload', async (route) => {
      await released
      await route.continue()
    })
    await form.locator('.form-com__video input[type=file]').setInputFiles(publicFile('demo/news-video-1.mp4'))
    await expect(page.getByText('上传进度')).toBeVisible()
    releaseUpload()
    await expect(page.locator('.form-com__progress')).toBeHidden()
    await page.unroute('**/api/composite/upload')
    await form.locator('.form-com__pictures input[type=file]').setInputFiles([publicFile('mf.png'), publicFile('icon2.png')])
    await expect(form.locator('.form-com__pictures .van-uploader__preview')).toHaveCount(2)
    await page.screenshot({ path: 'test-results/publishing-form.png' })

    await form.getByRole('button', { name: '提交审核' }).tap()
    await expectToast(page, '提交成功')
    await expectRoute(page, 'pages/myInformation/index')

    // waiting for review
    await openTab(page, '待审核')
    const waitingCard = activePage(page).locator('.news-card', { hasText: '周末骑行三十公里' })
    await waitingCard.tap()
    await expectRoute(page, 'pages/myInformation/details')
    // toHaveText compares the whole text with whitespace normalised, so the actions area may show
    // no other wording while the review is pending.
    await expect(activePage(page).locator('.form-com__actions')).toHaveText(' 审核中 ')
    await page.goBack()
    await expectRoute(page, 'pages/myInformation/index')

    // the company rejects it
    const [id] = await waitingIds(page, token)
    const review = await page.request.post('/__test/appNews/review', { data: { id, status: 3, reason: '请补充骑行路线' } })
    expect(review.ok()).toBe(true)
    await openTab(page, '已驳回')
    await activePage(page).locator('.news-card', { hasText: '周末骑行三十公里' }).tap()
    await expectRoute(page, 'pages/myInformation/details')
    const view = activePage(page)
    await expect(view.getByText('驳回理由：请补充骑行路线')).toBeVisible()
    // The time of rejection cannot be known beforehand, so only its form is checked, as in
    // 2027-03-05 09:08:07.
    await expect(view.getByText(/^驳回时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)).toBeVisible()
    await page.screenshot({ path: 'test-results/publishing-rejected.png' })

    await view.getByRole('button', { name: '编辑资讯' }).tap()
    await expectRoute(page, 'pages/myInformation/release')
    const edit = activePage(page)
    // The form has to come back filled from the stored article, with its title and both pictures,
    // because the draft is saved without typing anything again.
    await expect(edit.getByPlaceholder('请输入资讯标题')).toHaveValue('周末骑行三十公里')
    await expect(edit.locator('.form-com__pictures .van-uploader__preview')).toHaveCount(2)
    await edit.getByRole('button', { name: '保存草稿' }).tap()
    await expectToast(page, '保存草稿成功')
    await expectRoute(page, 'pages/myInformation/index')

    await openTab(page, '草稿箱')
    await expect(activePage(page).locator('.news-card', { hasText: '周末骑行三十公里' })).toBeVisible()
    // The rejection had already taken the article off the waiting list, so this shows that saving
    // a draft did not submit it again. The card seen in 草稿箱 means the save has finished by now.
    expect(await waitingIds(page, token)).not.toContain(id)
  })
})
