/*
 * Checks searching from the typed text to the paged results, and the category tab that leads to
 * the same results. The expected counts and prices are worked out from the catalogue fixtures, so
 * they follow the data when it changes. What the app asked for is read from the server's log as
 * form fields, which shows repeated, missing or wrongly ordered requests that the screen alone
 * would hide. Screen checks mostly come first, because they wait for the answers that the log
 * checks rely on.
 */
import { SHOP_GOODS, TILE } from '../devserver/fixtures/catalogue'
import { expect, scrollToEnd, test, type LocalServer, type Page } from './fixtures'

// Looking for goods: a typed search with its history, the results list, and the category tab.

const HOME = '#/pages/top/index/index'
const CATEGORY = '#/pages/top/category/category'
/**
 * Goods with 茶 in the title or the keyword, which is the set the search should return. The paging
 * test needs 21 to 30 of them, so that the third page of ten is the last.
 */
const TEAS = SHOP_GOODS.filter((g) => g.title.includes('茶') || g.keyword.includes('茶'))

const top = (page: Page) => page.locator('[data-top]')
const cards = (page: Page) => top(page).locator('[data-list]').getByRole('link')
const footer = (page: Page) => top(page).locator('[data-footer]')
const box = (page: Page) => top(page).getByRole('search').locator('input')
const tags = (page: Page) => top(page).locator('.lx-search__tag')

/** The form fields of each results request. */
async function searches(server: LocalServer): Promise<Record<string, string>[]> {
  return (await server.requests('goodsDetailPage')).map((r) => Object.fromEntries(new URLSearchParams(r.body)))
}

/**
 * Prices are held in hundredths and shown without padding: 1990 gives ￥19.9 and 2000 gives ￥20.
 */
const yuan = (fen: number) => `￥${fen / 100}`

test('a search from the home tab: results sorted by price both ways, in a grid, paged to the end; its history, repeated and deleted', async ({ page, server, openApp }) => {
  // Must come before the app opens, so that the app's timers run on the clock that `runFor` moves
  // forward below.
  await page.clock.install()
  await server.fail('popUpAdDetail')
  await openApp(HOME)
  await page.locator('[data-title-bar] [role="search"]').click()
  await expect(page).toHaveURL(/#\/pages\/goods\/search\/search$/)
  await box(page).fill('茶')
  await box(page).press('Enter')

  // `%E8%8C%B6` is 茶 in percent-encoded UTF-8.
  await expect(page).toHaveURL(/searchcontent\?searchText=%E8%8C%B6$/)
  await expect(cards(page)).toHaveCount(10)
  await expect(box(page)).toHaveValue('茶')

  const price = top(page).getByRole('button', { name: '价格' })
  // Sorts a copy, because `sort` works in place and would reorder the shared `TEAS`. The first
  // entry is then the cheapest and the last the dearest.
  const byPrice = [...TEAS].sort((a, b) => a.minPrice - b.minPrice)
  await price.click()
  await expect(cards(page).first()).toContainText(yuan(byPrice[0]!.minPrice))
  await price.click()
  await expect(cards(page).first()).toContainText(yuan(byPrice.at(-1)!.minPrice))
  // The list is compared whole, so an extra request fails too. Each change of sorting starts again
  // at page 1, and a typed search sends both class fields empty.
  expect((await searches(server)).map((f) => [f.searchText, f.page, f['sort[0].name'], f['sort[0].order'], f.catelogId, f.relId])).toEqual([
    ['茶', '1', '', '', '', ''],
    ['茶', '1', 'min_price', 'asc', '', ''],
    ['茶', '1', 'min_price', 'desc', '', ''],
  ])

  await top(page).getByRole('button', { name: '切换为网格' }).click()
  await expect(top(page).locator('[data-list="grid"]')).toBeVisible()
  await scrollToEnd(page)
  await expect(cards(page)).toHaveCount(20)
  await scrollToEnd(page)
  await expect(cards(page)).toHaveCount(TEAS.length)
  await expect(footer(page)).toHaveText('没有更多了')
  await scrollToEnd(page)
  await page.clock.runFor(1000)
  // The three requests for page 1 are the search and its two sortings, followed by pages 2 and 3.
  // Switching to the grid asked for nothing, and the scroll past the end brought no page 4, even
  // after a second of timers.
  expect((await searches(server)).map((f) => f.page)).toEqual(['1', '1', '1', '2', '3'])

  // back on the search page the new entry shows at once
  await top(page).getByRole('button', { name: '返回' }).click()
  await expect(tags(page)).toHaveText(['茶'])
  await tags(page).first().click()
  await expect(cards(page)).toHaveCount(10)
  // A search repeated from its tag starts afresh: the descending price order chosen earlier is
  // gone.
  expect((await searches(server)).at(-1)).toMatchObject({ searchText: '茶', page: '1', 'sort[0].name': '' })
  await top(page).getByRole('button', { name: '返回' }).click()
  // Searching the same text again leaves one tag, not two.
  await expect(tags(page)).toHaveText(['茶'])

  await top(page).getByRole('button', { name: '删除搜索历史' }).click()
  const dialog = page.getByRole('dialog')
  await expect(dialog).toContainText('确定要删除全部搜索历史吗?')
  // Searched inside the dialog, since a name matches by part: on the whole page 删除 would also hit
  // the 删除搜索历史 button.
  await dialog.getByRole('button', { name: '删除' }).click()
  await expect(tags(page)).toHaveCount(0)
  // Deleting leaves an empty list in storage instead of removing the key.
  expect(await page.evaluate(() => localStorage.getItem('lx:historyList'))).toBe('s:[]')
})

test('a refused results page keeps the list and asks the same page again', async ({ page, server, openApp }) => {
  await openApp(`#/pages/goods/search/searchcontent?searchText=${encodeURIComponent('茶')}`)
  await expect(cards(page)).toHaveCount(10)
  // Refuses one request only: the second attempt at page 2 below gets its goods.
  await server.fail('goodsDetailPage')
  await scrollToEnd(page)
  await expect.poll(async () => (await searches(server)).length).toBe(2)
  // The footer returns to its invitation to pull, so the next scroll can ask again.
  await expect(footer(page)).toHaveText('上拉加载更多')
  await expect(cards(page)).toHaveCount(10)
  await scrollToEnd(page)
  await expect(cards(page)).toHaveCount(20)
  // Page 2 appears twice: the page number must not move on when its request fails, or ten goods
  // would be skipped.
  expect((await searches(server)).map((f) => f.page)).toEqual(['1', '2', '2'])
})

test.describe('category tab', () => {
  const rows = (page: Page) => top(page).getByRole('navigation', { name: '分类' }).getByRole('button')
  const marked = (page: Page) => top(page).locator('[aria-current="true"]')
  const right = (page: Page) => top(page).locator('[data-sections]')
  /** A section's top against the right side's top, in px. */
  const offsetOf = (page: Page, name: string) =>
    right(page).evaluate((el, wanted) => {
      const header = [...el.querySelectorAll('h3')].find((h) => h.textContent === wanted)!
      // Both tops are measured from the window, so their difference is the section's place within
      // the right side. A section at 260 with the right side at 100 gives 160; a negative result
      // means it has scrolled past the top.
      return header.closest('section')!.getBoundingClientRect().top - el.getBoundingClientRect().top
    }, name)

  test('a tapped category scrolls its first section up and is marked; scrolling moves the marking', async ({ page, openApp }) => {
    await openApp(CATEGORY)
    await expect(rows(page)).toHaveText(['生鲜水果', '茶饮冲调', '粮油米面', '休闲零食', '日用百货', '家用电器'])
    await expect(marked(page)).toHaveText('生鲜水果')
    await expect(top(page).locator('.lx-category__ads')).toBeVisible()

    await rows(page).getByText('休闲零食').click()
    await expect(marked(page)).toHaveText('休闲零食')
    // Polled because the scroll may still be moving. Together with the next check, the section
    // must come to rest from 0 to less than 20 px above the top edge.
    await expect.poll(() => offsetOf(page, '饼干糕点')).toBeLessThanOrEqual(0)
    expect(await offsetOf(page, '饼干糕点')).toBeGreaterThan(-20)
    await expect(marked(page)).toHaveText('休闲零食')

    // a category without sections is marked, and the right side stays
    const before = await right(page).evaluate((el) => el.scrollTop)
    await rows(page).getByText('家用电器').click()
    await expect(marked(page)).toHaveText('家用电器')
    expect(await right(page).evaluate((el) => el.scrollTop)).toBe(before)

    await right(page).evaluate((el) => el.scrollTo({ top: 0 }))
    await expect(marked(page)).toHaveText('生鲜水果')
    // Measured with the right side back at 0, so the offset equals the scroll position that brings
    // the section to the top. An offset of 300 leads to a scroll to 305, which puts the section 5
    // px past the edge and moves the marking to it.
    const tea = await offsetOf(page, '冲调饮品')
    await right(page).evaluate((el, y) => el.scrollTo({ top: y + 5 }), tea)
    await expect(marked(page)).toHaveText('茶饮冲调')
  })

  test('a tile opens its class in the results; another confirmed text drops the class', async ({ page, server, openApp }) => {
    await openApp(CATEGORY)
    await top(page).getByRole('button', { name: '红茶' }).click()
    await expect(box(page)).toHaveValue('红茶')
    await expect(cards(page)).toHaveCount(SHOP_GOODS.filter((g) => g.catelogId === TILE['红茶']!.id).length)
    await box(page).fill('绿茶')
    await box(page).press('Enter')
    await expect.poll(async () => (await searches(server)).length).toBe(2)
    // The tile searches by class id with empty text, although the box shows 红茶. Confirming another
    // text sends that text and clears the class, so the two never narrow each other.
    expect((await searches(server)).map((f) => [f.catelogId, f.searchText])).toEqual([
      [TILE['红茶']!.id, ''],
      ['', '绿茶'],
    ])
    await expect(cards(page).first()).toContainText('绿茶')
  })

  test('an empty ad slot leaves no gap above the sections', async ({ page, server, openApp }) => {
    await server.dev('columnAds', { empty: true })
    await openApp(CATEGORY)
    // Waits for the categories to be drawn; before that, the missing ad block would prove nothing.
    await expect(marked(page)).toHaveText('生鲜水果')
    await expect(top(page).locator('.lx-category__ads')).toHaveCount(0)
    expect(await offsetOf(page, '时令水果')).toBeLessThanOrEqual(10)
  })
})
