/*
 * Runs the address list and its form in a browser against the local server, whose book holds two
 * entries at the start. The list's query decides what a tap does: from=user only manages,
 * from=order changes that order's address on the server, and no from at all picks for a checkout.
 * For the two picking modes openAbove first places a page that can record under the list, and
 * handedBack reads what the list left on it. Leaving a page and server answers take time, so stack
 * and results are polled.
 */
import { ADDRESSES, type AddressFixture } from '../devserver/fixtures/addresses'
import { TEST_TOKEN } from '../devserver/fixtures/users'
import { expect, test, type Page } from './fixtures'

// The address book: managed from the user centre, picked in a checkout, changed on an order.
// The checkout and order pages hand-backs are checked on the page below the list, through the
// shell's page stack.

const LIST = '/pages/public/address/address'
/**
 * The list gives its result to whatever page lies under it, so this need not be a checkout or an
 * order page.
 */
const BELOW = '/pages/login/agreement'
/**
 * The tuple type promises at least two entries, so both names count as present for the compiler; a
 * shorter fixture would leave one undefined at run time.
 */
const [HOME, PARENTS] = ADDRESSES as [AddressFixture, AddressFixture, ...AddressFixture[]]
// an unpaid sample order whose address was never changed
const ORDER_ID = '1306200000000000201'

const top = (page: Page) => page.locator('.lx-page[data-top]')
const toast = (page: Page) => page.getByRole('alert')
/**
 * Matches the text anywhere in the entry, so it has to be something no other entry contains, such
 * as the contact's name.
 */
const entry = (page: Page, text: string) => top(page).locator('[data-address]').filter({ hasText: text })
const stack = (page: Page) => page.evaluate(() => window.__shell!.getCurrentPages().map((p) => p.$page.route))

test.beforeEach(async ({ signIn }) => signIn(TEST_TOKEN))

/** Opens a quiet page that records what the list hands back, then the list above it. */
async function openAbove(page: Page, openApp: (hash?: string) => Promise<void>, query: string) {
  await openApp(`#${BELOW}`)
  // The shell may not exist yet or may have no page; index 0 below is only valid once this holds.
  await page.waitForFunction(() => (window.__shell?.getCurrentPages().length ?? 0) > 0)
  await page.evaluate(() => {
    const below = window.__shell!.getCurrentPages()[0]!
    // Gives the page what the list expects to find on an order page: a failFn to call with the
    // reason of a refusal. It stores through this, so it works only when called as a method of the
    // page.
    Object.assign(below, {
      failed: [] as string[],
      failFn(this: { failed: string[] }, msg: string) {
        this.failed.push(msg)
      },
    })
  })
  // navigateTo puts the list on top and keeps the prepared page alive; loading the list's address
  // anew would lose the recorder.
  await page.evaluate((url) => window.__shell!.navigateTo(url), `${LIST}?${query}`)
  // Both entries must be there before a test taps one.
  await expect(top(page).locator('[data-address]')).toHaveCount(2)
}
const handedBack = (page: Page) =>
  page.evaluate(() => {
    const below = window.__shell!.getCurrentPages()[0] as unknown as { orderAddress?: Record<string, unknown>; failed: string[] }
    // Once the list has closed, index 0 is still the same page. A missing address is turned into
    // null, so a test can tell "nothing handed back" from an object.
    return { orderAddress: below.orderAddress ?? null, failed: below.failed }
  })

/** Picks a region in the open area picker, a column at a time. */
async function pickRegion(page: Page, names: string[]) {
  const columns = page.locator('.van-picker-column')
  // Columns are filled from left to right, because the cities depend on the province and the
  // districts on the city. Each choice must have settled before the next column is read: first
  // "浙江省", then "杭州市", then "西湖区".
  for (const [i, name] of names.entries()) {
    await columns.nth(i).locator('.van-picker-column__item', { hasText: name }).first().click()
    await expect(columns.nth(i).locator('.van-picker-column__item--selected')).toHaveText(name)
  }
  await page.locator('.van-picker__confirm').click()
}

test('adds an address with a region and a custom tag, makes it the default, edits and deletes it', async ({ page, server, openApp }) => {
  await openApp(`#${LIST}?from=user`)
  await expect(top(page).locator('[data-address]')).toHaveCount(2)
  await expect(page.locator('.lx-bar__button')).toHaveText('新增')
  await page.locator('.lx-bar__button').click()

  await expect(top(page).locator('.lx-bar')).toContainText('新增收货地址')
  await top(page).getByPlaceholder('收货人姓名').fill('小豆')
  await top(page).getByPlaceholder('请填写收货人手机号码').fill('13700137000')
  // A new form starts with a region already chosen, so the picker has to replace all three parts
  // and not just fill blanks.
  await expect(top(page).locator('[data-region]')).toContainText('北京 北京市 东城区')
  await top(page).locator('[data-region]').click()
  await pickRegion(page, ['浙江省', '杭州市', '西湖区'])
  await expect(top(page).locator('[data-region]')).toContainText('浙江省 杭州市 西湖区')
  await top(page).getByPlaceholder('街道门牌号等').fill('文一路1号')
  await top(page).getByRole('button', { name: '添加标签' }).click()
  await top(page).getByRole('textbox', { name: '标签名称' }).fill('工作室')
  await top(page).getByRole('button', { name: '添加', exact: true }).click()
  // Adding a tag also selects it; no second tap is needed before submitting.
  await expect(top(page).getByRole('button', { name: '工作室', pressed: true })).toBeVisible()
  await top(page).getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('地址添加成功')

  // The form closes only some time after the toast shows, and it must leave the list alone on the
  // stack, not open a second one.
  await expect.poll(() => stack(page)).toEqual([LIST])
  const added = entry(page, '小豆')
  await expect(added).toContainText('工作室')
  await expect(added).toContainText('浙江省 杭州市 西湖区文一路1号')
  await expect(added).not.toContainText('已设为默认地址')
  const [body] = (await server.bodies('addUserAddress')) as [Record<string, unknown>]
  // The switch was not touched, hence isDefault 0. The description is the region's names joined by
  // spaces with the street added directly: "浙江省 杭州市 西湖区" and "文一路1号".
  expect(body).toMatchObject({ province: '浙江省', district: '西湖区', label: '工作室', isDefault: 0, description: '浙江省 杭州市 西湖区文一路1号' })
  // cityJson is a JSON string inside the JSON body, so it is parsed before comparing; it holds
  // code and name for each level, province first.
  expect(JSON.parse(body.cityJson as string)).toEqual([
    { code: '330000', name: '浙江省' },
    { code: '330100', name: '杭州市' },
    { code: '330106', name: '西湖区' },
  ])

  await added.getByRole('button', { name: '编辑' }).click()
  await expect(top(page).locator('.lx-bar')).toContainText('编辑收货地址')
  await expect(top(page).getByRole('button', { name: '工作室', pressed: true })).toBeVisible()
  await top(page).getByPlaceholder('街道门牌号等').fill('文一路2号')
  await top(page).getByRole('switch').click()
  await top(page).getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('地址修改成功')
  await expect.poll(() => stack(page)).toEqual([LIST])
  // Becoming the default also moves the entry to the top of the list.
  await expect(top(page).locator('[data-address]').first()).toContainText('小豆')
  await expect(entry(page, '小豆')).toContainText('已设为默认地址')
  await expect(entry(page, '小豆')).toContainText('文一路2号')
  // There is one default at a time: setting it on the new entry must leave the mark off this one.
  await expect(entry(page, HOME.contact)).not.toContainText('已设为默认地址')

  await entry(page, '小豆').getByRole('button', { name: '删除' }).click()
  await expect(page.locator('.lxp-modal')).toContainText('确定要删除该收货地址吗？')
  // The question in the dialog contains "删除" too, so only an exact match finds the button.
  await page.locator('.lxp-modal').getByText('删除', { exact: true }).click()
  await expect(toast(page)).toHaveText('删除成功')
  await expect(top(page).locator('[data-address]')).toHaveCount(2)
  await expect(entry(page, '小豆')).toHaveCount(0)
})

test('a tap in the user centre mode neither ticks nor leaves', async ({ page, openApp }) => {
  await openApp(`#${LIST}?from=user&addressId=${HOME.id}`)
  // Installed once the page is loaded, so a delayed step back started by the tap would run on this
  // clock. Running it for 1000 ms fires such a timer at once, and the test need not wait to show
  // that nothing happens.
  await page.clock.install()
  await entry(page, PARENTS.contact).click()
  await page.clock.runFor(1000)
  expect(await stack(page)).toEqual([LIST])
  await expect(entry(page, PARENTS.contact).locator('[data-ticked]')).toHaveCount(0)
  // The tick still follows the addressId from the query, not the tap.
  await expect(entry(page, HOME.contact).locator('[data-ticked]')).toHaveCount(1)
})

test('in a checkout the picked address reaches the page below and the list goes back', async ({ page, openApp }) => {
  await openAbove(page, openApp, `addressId=${HOME.id}`)
  await expect(entry(page, HOME.contact).locator('[data-ticked]')).toBeVisible()
  await entry(page, PARENTS.contact).click()
  await expect.poll(() => stack(page)).toEqual([BELOW])
  // In a checkout the address is handed over under its own field names, with the full text in
  // description.
  expect((await handedBack(page)).orderAddress).toMatchObject({ id: PARENTS.id, contact: PARENTS.contact, phone: PARENTS.phone, description: PARENTS.description })
})

test.describe('changing an order\'s address', () => {
  test('hands the whole address to the order once the server accepted it', async ({ page, server, openApp }) => {
    await openAbove(page, openApp, `from=order&orderId=${ORDER_ID}&addressId=${HOME.id}`)
    await entry(page, PARENTS.contact).click()
    await expect.poll(() => stack(page)).toEqual([BELOW])
    // An order gets the full text as address, not description. It arrives only after the server's
    // answer, which can be later than the list closing, so it is polled.
    await expect.poll(async () => (await handedBack(page)).orderAddress?.address).toBe(PARENTS.description)
    // Exactly one request, with the order's id before the address's id in the path.
    expect(await server.requests('updateOrderAddress').then((r) => r.map((x) => x.path))).toEqual([`/api/order/order/app/updateOrderAddress/${ORDER_ID}/${PARENTS.id}`])
  })

  test('hands a refusal to the order page, after the list went back', async ({ page, server, openApp }) => {
    // Set before the tap, so the update it sends is the one refused.
    await server.fail('updateOrderAddress', 'refuse', '订单已发货，不能修改地址')
    await openAbove(page, openApp, `from=order&orderId=${ORDER_ID}&addressId=${HOME.id}`)
    await entry(page, PARENTS.contact).click()
    await expect.poll(() => stack(page)).toEqual([BELOW])
    // The server's own reason must arrive once, and no address with it, so the order page keeps
    // what it had.
    await expect.poll(async () => (await handedBack(page)).failed).toEqual(['订单已发货，不能修改地址'])
    expect((await handedBack(page)).orderAddress).toBeNull()
  })
})

test('shows the empty state once the last address is deleted', async ({ page, openApp }) => {
  await openApp(`#${LIST}?from=user`)
  for (const { contact } of ADDRESSES) {
    await entry(page, contact).getByRole('button', { name: '删除' }).click()
    await page.locator('.lxp-modal').getByText('删除', { exact: true }).click()
    // Waits until the entry is gone before the next round, so the following tap does not meet a
    // list that is still changing.
    await expect(entry(page, contact)).toHaveCount(0)
  }
  await expect(top(page).getByText('您还没有收货地址哦！')).toBeVisible()
  await expect(page.locator('.lx-bar__button')).toHaveText('新增')
  // The empty state has a button of its own, which must lead to the same form as the one in the
  // bar.
  await top(page).getByRole('button', { name: '新建地址' }).click()
  await expect(top(page).locator('.lx-bar')).toContainText('新增收货地址')
})
