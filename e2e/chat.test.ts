/*
 * Plays customer-service conversations in the browser against the local server, which answers as
 * robot and as human agent. Each test enters the chat from a goods page, an order or the service
 * centre, and the chat announces itself with a `setMessageGor` request whose body tells what the
 * question is about. Messages are looked up among the rows of the top page, where a read label
 * stands for a delivered message and a 重新发送 button for one that did not go out. Failures, a
 * dropped connection and the clock are set by the test itself, before the step they are meant to
 * affect.
 */
import { GOODS_IDS } from '../devserver/fixtures/goodsDetail'
import { TEST_TOKEN } from '../devserver/fixtures/users'
import { expect, test, type Page } from './fixtures'
import { png } from './pictures'

// Questions to customer service from a goods page, an order and the service centre: the robot
// answers, a human takes over, pictures and cards go out, and a message that could not go out is
// kept and sent again.

const goodsPage = (goodsId: string) => `#/pages/goods/productdetails/productdetails?goodsId=${goodsId}&marketType=4&marketProjectId=undefined`
const top = (page: Page) => page.locator('.lx-page[data-top]')
/**
 * Covers the messages in the list only; the card pinned above them has its own `data-top-card`
 * mark, so sent cards can be counted apart from it.
 */
const rows = (page: Page) => top(page).locator('[data-chat-row]')
const routes = (page: Page) => page.evaluate(() => window.__shell!.getCurrentPages().map((p) => p.$page.route))

async function send(page: Page, text: string) {
  // `fill` replaces what is in the box, so a draft left there does not end up in the message.
  await top(page).getByRole('textbox', { name: '输入消息' }).fill(text)
  await top(page).getByRole('button', { name: '发送', exact: true }).click()
}

async function openChat(page: Page) {
  // The route is looked for anywhere in the stack, so this proves an opening only while no chat
  // page is in it yet. The resend test goes back to the goods page before it calls this again.
  await top(page).getByRole('button', { name: '咨询客服' }).click()
  await expect.poll(() => routes(page)).toContain('/pages/public/online-chat/index')
}

test.beforeEach(async ({ page, server, signIn }) => {
  await signIn(TEST_TOKEN)
  await page.addInitScript(() => {
    ;(window as { __lumvexDev?: boolean }).__lumvexDev = true
  })
  // Set before any page loads, so the pop-up ad's request is refused from the start.
  await server.dev('fail', { name: 'popUpAdDetail', mode: 'refuse' })
})

test('the robot answers, an emoji goes out in a text, and a human agent takes over', async ({ page, server }) => {
  await page.goto(server.appUrl + goodsPage(GOODS_IDS.example))
  await expect(top(page).getByRole('heading')).toBeVisible()
  await openChat(page)
  // Comparing the whole list also proves that the chat registered just once. The goods page's
  // route carries the text "undefined" as its project id, and the body must hold null in its
  // place.
  await expect.poll(() => server.bodies('setMessageGor')).toEqual([expect.objectContaining({ id: GOODS_IDS.example, marketProjectId: null, luckyDrawLogId: null })])
  await expect(top(page).locator('[data-top-card]')).toContainText('发送给客服')
  await expect(top(page).getByText("您好 ! 我是Lumvex机器人'Pipo';您是否想要咨询以下问题 :")).toBeVisible()

  await send(page, '请问什么时候发货？')
  await expect(rows(page).filter({ hasText: '请问什么时候发货？' }).locator('[data-read]')).toHaveText('已读')
  await expect(top(page).getByText('现货商品下单后48小时内发货', { exact: false })).toBeVisible()

  await top(page).getByRole('textbox', { name: '输入消息' }).fill('好的')
  await top(page).getByRole('button', { name: '表情' }).click()
  await top(page).locator('[data-emoji]').first().click()
  // The emoji is added behind the text already typed, and nothing is sent until the button is
  // tapped.
  await expect(top(page).getByRole('textbox', { name: '输入消息' })).toHaveValue('好的😀')
  await top(page).getByRole('button', { name: '发送', exact: true }).click()
  await expect(rows(page).filter({ hasText: '好的😀' })).toHaveCount(1)
  // Sending closes the emoji drawer as well.
  await expect(top(page).locator('[data-chat-drawer]')).toBeHidden()
  await expect(top(page).getByText('Pipo没有听懂您的问题', { exact: false })).toBeVisible()

  // More than one robot answer can offer the hand-over, so the newest button is taken.
  await top(page).getByRole('button', { name: '是否转入人工客服？' }).last().click()
  await expect(page.getByText('已转接人工坐席')).toBeVisible()
  await expect(top(page).locator('[data-agent]').filter({ hasText: '我是客服小禾' })).toBeVisible()
  await top(page).getByRole('button', { name: '发送给客服' }).click()
  // The goods card reaches the list only after the tap on 发送给客服; until then it is just the offer
  // pinned on top.
  await expect(rows(page).locator('[data-goods-card]')).toHaveCount(1)
  await expect(top(page).locator('[data-agent]').filter({ hasText: '收到您发来的商品啦' })).toBeVisible()

  // the card in the list opens its goods page
  await rows(page).locator('[data-goods-card]').getByText('￥', { exact: false }).click()
  await expect.poll(async () => (await routes(page)).at(-1)).toBe('/pages/goods/productdetails/productdetails')
})

test('a message that could not go out is kept, shown with its mark on the next visit, and sent again', async ({ page, server }) => {
  // Has to be set before the chat opens, as it is the chat's registration that fails. Nothing
  // lifts the failure later, yet the second visit connects, so the test counts on it being used up
  // by the first.
  await server.fail('setMessageGor')
  await page.goto(server.appUrl + goodsPage(GOODS_IDS.example))
  await expect(top(page).getByRole('heading')).toBeVisible()
  await openChat(page)
  await send(page, '这个还有货吗')
  const kept = rows(page).filter({ hasText: '这个还有货吗' })
  await expect(kept.getByRole('button', { name: '重新发送' })).toBeVisible()

  await top(page).getByRole('button', { name: '返回' }).click()
  await expect.poll(async () => (await routes(page)).at(-1)).toBe('/pages/goods/productdetails/productdetails')
  await openChat(page)
  await expect(top(page).getByText('您是否想要咨询以下问题', { exact: false })).toBeVisible()
  const again = rows(page).filter({ hasText: '这个还有货吗' })
  // A single row means that the kept message was put back once and not doubled by the new visit.
  await expect(again).toHaveCount(1)
  await again.getByRole('button', { name: '重新发送' }).click()
  await expect(again.getByRole('button', { name: '重新发送' })).toHaveCount(0)
  await expect(again.locator('[data-read]')).toHaveText('已读')
  await expect(top(page).getByText('Pipo没有听懂您的问题', { exact: false })).toBeVisible()
  // `getItem` gives null for a missing key, so a successful resend must remove the stored entry,
  // not leave an empty list behind.
  expect(await page.evaluate(() => localStorage.getItem('lx:failMsg_key'))).toBeNull()
})

test('a returning user scrolls back through the earlier conversation of the service centre', async ({ page, server }) => {
  await page.goto(`${server.appUrl}#/pages/public/online-chat/index`)
  await expect(top(page).getByText('太好了，感谢您的支持！', { exact: false })).toBeVisible()
  // Entered without goods or an order, the chat has nothing to offer in a top card.
  await expect(top(page).locator('[data-top-card]')).toHaveCount(0)
  // the latest ten first; older ones when the list is scrolled back to its top
  await expect(rows(page)).toHaveCount(10)
  const list = top(page).locator('[data-chat-list]')
  await list.hover()
  // Older messages load only after the list has reached its top, which one turn of the wheel may
  // not manage. The block is repeated until the oldest message leads the list, with half a second
  // of waiting in each try.
  await expect(async () => {
    await page.mouse.wheel(0, -2000)
    await expect(rows(page).first()).toContainText('请问买的茶叶礼盒可以开发票吗？', { timeout: 500 })
  }).toPass()
  // Ten rows from the first load and three older ones.
  await expect(rows(page)).toHaveCount(13)
  // the service's messages carry their time label, the user's a read label
  await expect(rows(page).filter({ hasText: '我上周买的大米还没收到' }).locator('[data-read]')).toHaveText('已读')
  await expect(rows(page).filter({ hasText: '预计今天下午派送' })).toContainText('昨天')
})

test('a picture from the album goes to the storage and into the chat at the box size, and the robot answers it', async ({ page, server }) => {
  await page.goto(`${server.appUrl}#/pages/public/online-chat/index?type=refund`)
  await expect(top(page).getByText('太好了，感谢您的支持！', { exact: false })).toBeVisible()
  await top(page).getByRole('button', { name: '更多' }).click()
  // The wait for the file chooser begins before the tap that opens it, or the event could be
  // missed.
  const chooser = page.waitForEvent('filechooser')
  await top(page).getByRole('button', { name: '图片' }).click()
  await (await chooser).setFiles({ name: 'rice.png', mimeType: 'image/png', buffer: png(1000, 500, [234, 95, 39]) })
  const picture = rows(page).locator('img[alt="图片"]')
  // Gives false while the picture is loading and its natural width afterwards, so 1000 proves that
  // the uploaded file itself is drawn.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1000)
  // 260 design units of a 375 px wide screen, at the picture's ratio
  const box = await picture.boundingBox()
  // The width of 130 is half of 260, and 1000 by 500 is two to one, so the height is 65. Rounding
  // absorbs fractions of a pixel from the layout.
  expect([Math.round(box!.width), Math.round(box!.height)]).toEqual([130, 65])
  // drawn from the resource host: the storage took the upload under the policy's key
  expect(await picture.getAttribute('src')).toMatch(new RegExp(`^${server.apiUrl}/img/[0-9a-f]+\\.png$`))
  await expect(top(page).locator('[data-robot]').filter({ hasText: 'Pipo暂时看不懂图片' })).toBeVisible()
})

test('from an order: its first line on top, and "发送订单" sends every line to a human, and the sent card opens the order', async ({ page, server }) => {
  await page.goto(`${server.appUrl}#/pages/purchase/order/orderDetail?orderId=1306200000000000205`)
  await top(page).getByRole('button', { name: '联系客服' }).click()
  await expect.poll(async () => (await routes(page)).at(-1)).toBe('/pages/public/online-chat/index')
  await expect(top(page).locator('[data-top-card]')).toContainText('发送订单')
  // From an order, the chat registers with the order's id where the goods page gave the goods' id.
  await expect.poll(() => server.bodies('setMessageGor')).toEqual([expect.objectContaining({ id: '1306200000000000205' })])
  await top(page).getByRole('button', { name: '发送订单' }).click()
  const sent = rows(page).locator('[data-order-card]')
  await expect(sent).toContainText('订单号:1306200000000000205')
  await expect(top(page).locator('[data-agent]').filter({ hasText: '收到您的订单信息' })).toBeVisible()
  await sent.click()
  await expect.poll(async () => (await routes(page)).at(-1)).toBe('/pages/purchase/order/orderDetail')
  expect((await page.evaluate(() => window.__shell!.getCurrentPages().at(-1)!.$page.options)) as Record<string, string>).toEqual({ orderId: '1306200000000000205' })
})

test('after the connection drops, the chat connects again 30 s later and a message sent meanwhile is kept for resending', async ({ page, server }) => {
  // The fake clock must be in place before the page loads, or the page's timers would run on the
  // real one and the jump of 30 seconds would not reach them.
  await page.clock.install()
  await page.goto(server.appUrl + goodsPage(GOODS_IDS.example))
  await expect(top(page).getByRole('heading')).toBeVisible()
  await openChat(page)
  await expect(top(page).getByText('您是否想要咨询以下问题', { exact: false })).toBeVisible()
  await server.dev('chat/drop')
  // Sent after the drop and before the reconnection, so it cannot go out and is marked for
  // resending.
  await send(page, '刚才断网了吗')
  const kept = rows(page).filter({ hasText: '刚才断网了吗' })
  await expect(kept.getByRole('button', { name: '重新发送' })).toBeVisible()
  // Counted before the clock moves, so that the one further registration can be put down to the
  // reconnection.
  const registered = (await server.bodies('setMessageGor')).length
  await page.clock.fastForward(30000)
  await expect.poll(async () => (await server.bodies('setMessageGor')).length).toBe(registered + 1)
  // the new connection's offline answer brings the kept message back, still marked
  await expect(kept.getByRole('button', { name: '重新发送' })).toBeVisible()
  // Reconnecting does not send the kept message by itself; it takes this tap, after which the read
  // label and the robot's answer show that it arrived.
  await kept.getByRole('button', { name: '重新发送' }).click()
  await expect(kept.locator('[data-read]')).toHaveText('已读')
  await expect(top(page).getByText('Pipo没有听懂您的问题', { exact: false })).toBeVisible()
})
