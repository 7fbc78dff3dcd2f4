/*
 * Covers reading news as a chain of point movements and posts: a timed reading reward, a like, a
 * tip, a comment with a reply, and the topic searches. The first test drives the page's clock by
 * hand and compares the balance held by the server with the one taken before the item was opened.
 * The second test needs neither and goes straight from a topic tag to its results.
 */
import { expect, test, type Page } from './fixtures'
import { activePage, closeHomePopups, expectRoute, expectToast, freshStart, launchApp, signIn } from './helpers'

/** The member's points balance on the server. */
async function balance(page: Page, token: string): Promise<number> {
  // Asks the server directly with the member's token, so the result does not depend on what the
  // page displays.
  const res = await page.request.get('/prod-api/api/user/userScoreInfo', { headers: { apiToken: token } })
  return ((await res.json()) as { data: { score: number } }).data.score
}

test.describe('reading the news', () => {
  test('a member reads a rewarded item, likes and tips it, comments and replies', async ({ page }) => {
    // The clock is put in place before the app loads, so that the timers the app sets can be moved
    // on by runFor.
    await page.clock.install()
    await freshStart(page)
    const token = await signIn(page)
    await launchApp(page, 'pages/tabBar/home')
    await closeHomePopups(page)
    await activePage(page).locator('.tab-bar__item', { hasText: '资讯' }).tap()
    await expectRoute(page, 'pages/information/index')

    const tab = activePage(page)
    // Fires the timers due within the next second, so content that waits on one can appear.
    await page.clock.runFor(1000)
    await expect(tab.locator('.news-card').first()).toBeVisible()
    // The pictures are kept in the test's output folder for a person to look at; nothing compares
    // them.
    await page.screenshot({ path: test.info().outputPath('tab.png') })

    await tab.locator('.news-tab__category', { hasText: '健康知识' }).tap()
    await page.clock.runFor(1000)
    const card = tab.locator('.news-card', { hasText: '冬季养生：三个习惯让你精力充沛' })
    await expect(card).toBeVisible()
    await expect(card.locator('.news-card__badge')).toHaveText('+5花粉')
    await expect(tab.locator('.news-card', { hasText: '公司' })).toHaveCount(0)
    await page.screenshot({ path: test.info().outputPath('tab2.png') })

    // Taken before the item is opened, because reading it already changes the balance.
    const before = await balance(page, token)
    await card.tap()
    await expectRoute(page, 'pages/information/details')
    const details = activePage(page)
    await expect(details.getByText('冬季养生：三个习惯让你精力充沛')).toBeVisible()
    await page.screenshot({ path: test.info().outputPath('details.png') })

    // Passes the reading time in the page without waiting 15 real seconds.
    await page.clock.runFor(15_000)
    await expectToast(page, '花粉获取成功！')
    // Polled, as the toast and the server's balance are read separately. With 100 points before,
    // this expects 105.
    await expect.poll(() => balance(page, token)).toBe(before + 5)

    // a like opens the tipping pop-up; the member tips 5
    await details.locator('.news-details__like').tap()
    await expectToast(page, '点赞成功')
    await expect(details.locator('.news-details__like')).toHaveText('153')
    const popup = page.locator('.reward-popup__panel')
    await expect(popup.getByText('打赏花粉')).toBeVisible()
    await popup.locator('.reward-popup__tile', { hasText: '5花粉' }).tap()
    await popup.locator('.reward-popup__send').tap()
    await expectToast(page, '打赏成功！')
    // The tip of 5 cancels the reading reward of 5: 100, then 105, then 100 again.
    await expect.poll(() => balance(page, token)).toBe(before)

    // a comment, then a reply to it
    await details.locator('.news-details__fake-field').tap()
    await details.getByPlaceholder('说点什么吧').fill('三个习惯都很实用')
    await details.getByRole('button', { name: '发布' }).tap()
    await expect(page.getByText('确认发布？')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).tap()
    await expectToast(page, '发布成功！')
    // Found by the comment's own text, this locator covers its thread too, so the reply and the
    // fold control are looked up inside it.
    const mine = details.locator('.comment', { hasText: '三个习惯都很实用' })
    await expect(mine).toBeVisible()

    await mine.locator('.comment__reply').tap()
    // The placeholder names the person being answered, so finding the field by it also shows that
    // the reply mode is on.
    await details.getByPlaceholder('回复@花粉达人').fill('明天就开始早睡')
    await details.getByRole('button', { name: '发布' }).tap()
    await expect(page.getByText('确认回复？')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).tap()
    await expectToast(page, '回复成功！')
    await expect(mine.locator('.reply-item', { hasText: '明天就开始早睡' })).toBeVisible()
    // The control offers to fold the thread, which means the new reply is shown unfolded without
    // another tap.
    await expect(mine.locator('.news-details__more')).toHaveText('—— 收起')
    await page.screenshot({ path: test.info().outputPath('thread.png') })

    // a topic label searches its topic
    await details.locator('.news-details__title').tap()
    // The label carries a # that the search drops: #健康饮食 is searched as 健康饮食.
    await details.locator('.news-details__topic', { hasText: '#健康饮食' }).tap()
    await expectRoute(page, 'pages/search/result')
    const result = activePage(page)
    await expect(result.getByText('搜索 “健康饮食” 以下结果')).toBeVisible()
    await expect(result.locator('.search-result__row', { hasText: '冬季养生：三个习惯让你精力充沛' })).toBeVisible()
  })

  test('a topic tag on a news card opens its search result', async ({ page }) => {
    await freshStart(page)
    await signIn(page)
    await launchApp(page, 'pages/information/index')
    const tab = activePage(page)
    // Several cards may carry the same topic, and a tap needs exactly one element.
    await tab.locator('.news-card__topic', { hasText: '#运动打卡' }).first().tap()
    await expectRoute(page, 'pages/search/result')
    await expect(activePage(page).getByText('搜索 “运动打卡” 以下结果')).toBeVisible()
    await expect(activePage(page).locator('.search-result__row', { hasText: '三分钟晨间拉伸，唤醒一整天' })).toBeVisible()
  })
})
