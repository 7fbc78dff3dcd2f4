/*
 * Walks from the mine tab into the likes, the browse history, the team and the medals, going back
 * to the tab between them. The team branch goes one level deeper, into the browse page of another
 * member, and so needs two steps back. The expected names, order and counts are fixed demo data,
 * so changing that data means changing them here.
 */
import { expect, test } from './fixtures'
import { activePage, expectRoute, freshStart, launchApp, signIn } from './helpers'

test.describe('the member\'s lists', () => {
  test('opens likes, the browse history, a team member\'s lists and the medals from the mine tab', async ({ page }) => {
    await freshStart(page)
    await signIn(page)
    await launchApp(page, 'pages/tabBar/mine')
    const mine = activePage(page)
    await expect(mine.locator('.user-header__id')).toHaveText('ID1')

    await mine.locator('.mine__shortcut', { hasText: '点赞' }).tap()
    await expectRoute(page, 'pages/likeCollect/index')
    await expect(page.getByText('我的点赞')).toBeVisible()
    await expect(activePage(page).locator('.like-item').first()).toBeVisible()
    await expect(activePage(page).locator('.like-item').first()).toContainText('人观看')
    await page.goBack()

    await mine.locator('.mine__shortcut', { hasText: '浏览' }).scrollIntoViewIfNeeded()
    await mine.locator('.mine__shortcut', { hasText: '浏览' }).tap()
    await expectRoute(page, 'pages/browse/index')
    const browse = activePage(page)
    await expect(browse.locator('.browse__title')).toHaveText('我的浏览')
    await expect(browse.locator('.browse__row').first()).toContainText('浏览次数')
    // The exact match keeps the tap off longer texts that merely contain 课程; a locator that
    // matches two elements makes the tap fail.
    await browse.getByText('课程', { exact: true }).tap()
    await expect(browse.locator('.browse__row')).toHaveCount(1)
    await page.goBack()

    await mine.getByText('我的团队').tap()
    await expectRoute(page, 'pages/other/team/index')
    const team = activePage(page)
    await expect(team.locator('.team__name')).toHaveText(['晨跑的鱼', '周建国', '陈思', '王秀兰'])
    await team.getByText('分享次数').tap()
    // Given an array, toHaveText compares both the number of names and their order, so this proves
    // the list was sorted again by share count.
    await expect(team.locator('.team__name')).toHaveText(['陈思', '王秀兰', '周建国', '晨跑的鱼'])
    await team.getByText('周建国').tap()
    await expectRoute(page, 'pages/browse/index')
    const theirs = activePage(page)
    await expect(theirs.locator('.browse__title')).toHaveText('我的团队')
    // The page shown before for the member's own history now carries the team title and the tapped
    // member's nickname, not the name from the team row.
    await expect(theirs.locator('.browse__nickname')).toHaveText('健康先锋')
    await theirs.getByText('分享', { exact: true }).tap()
    // The pattern is anchored at both ends, so a count of 13 or 30 fails.
    await expect(theirs.locator('.browse__count').first()).toHaveText(/^3\s*分享次数$/)
    // one page at a time, as a member goes back: a second press before the app has put its guard
    // entry back would leave the app
    await page.goBack()
    await expectRoute(page, 'pages/other/team/index')
    await page.goBack()

    await mine.locator('.user-header__more').tap()
    await expectRoute(page, 'pages/medal/index')
    const medals = activePage(page)
    await expect(medals.getByText('我的徽章')).toBeVisible()
    await expect(medals.locator('.medal-page__medal')).not.toHaveCount(0)
  })
})
