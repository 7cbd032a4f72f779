/*
 * Drives the app in a browser from a cold start and checks which page ends on top, how often pages
 * were shown and what appeared on the way. A test arranges the server's answer for the splash or
 * the update, and installs a clock where it needs one, before it calls openApp, because the start
 * runs by itself from there. Results are read from the DOM and from window.__shell, which holds
 * the page stack and a log of onShow lines. Things too brief to poll for are noted by observers
 * placed in the page beforehand.
 */
import { SPLASH_PICTURES } from '../devserver/fixtures/startup'
import { TEST_TOKEN } from '../devserver/fixtures/users'
import { expect, test, type LocalServer, type Page } from './fixtures'

// The app's start as a user sees it: the splash, the way to the home tab, the centre-tab button
// and the store-update dialog, on the local server's sample data.

const ENTRY = '/pages/top/startupPage/startupPage'
const HOME = '/pages/top/index/index'
const CENTRE_TAB = '/pages/top/velmora/index'
// a page of the app frame, which leaves the centre-tab button as it is
const AGREEMENT = '/pages/login/agreement'

const badge = (page: Page) => page.getByRole('button', { name: /跳过/ })
const centreButton = (page: Page) => page.locator('[data-overlay="icon"]')
/**
 * Gives an empty string while window.__shell does not exist yet, so it can be polled right after
 * openApp. stack and shown would throw at that moment, so the tests read them once a route or a
 * visible control has settled.
 */
const topRoute = (page: Page) => page.evaluate(() => window.__shell?.getCurrentPages().at(-1)?.$page.route ?? '')
const stack = (page: Page) => page.evaluate(() => window.__shell!.getCurrentPages().map((p) => p.$page.route))
/**
 * Counting shows, rather than looking at the current page, exposes a page opened a second time by
 * a late timer even when the stack looks right.
 */
const shown = (page: Page, route: string) =>
  page.evaluate((r) => window.__shell!.log.filter((line) => line === `onShow ${r}`).length, route)
const splash = (server: LocalServer, data: unknown) => server.dev('splash', { data })

test.beforeEach(async ({ page, server }) => {
  // the home tab's pop-up ad would hide the centre-tab button while it is open
  await server.fail('popUpAdDetail')
  // An init script runs before the page's own code, so the observer is in place before the splash
  // can draw. Its findings stay on window for the test to read at the end; a toast text is stored
  // once per run of equal texts, not once per mutation.
  await page.addInitScript(() => {
    // remembers whether the skip badge ever appeared, and every toast, however briefly shown
    const seen = window as { __sawBadge?: boolean; __toasts?: string[] }
    seen.__toasts = []
    new MutationObserver(() => {
      if (document.querySelector('[data-startup] [role="button"]')) seen.__sawBadge = true
      const toast = document.querySelector('.lxp-toast')?.textContent
      if (toast && seen.__toasts!.at(-1) !== toast) seen.__toasts!.push(toast)
    }).observe(document, { childList: true, subtree: true, characterData: true })
  })
})

test.describe('the splash', () => {
  test('shows the server pictures with a seconds badge counting down, then the home tab, and never again', async ({ page, openApp }) => {
    // The clock has to be replaced before the app creates its timers. Time still flows after
    // install, so the badge goes 3, 2, 1 unaided, and runFor can jump ahead later.
    await page.clock.install()
    await openApp()
    await expect(badge(page)).toHaveText('3S跳过')
    const pictures = page.locator('[data-startup] img')
    await expect(pictures).toHaveCount(SPLASH_PICTURES.length)
    for (const [i, path] of SPLASH_PICTURES.entries()) await expect(pictures.nth(i)).toHaveAttribute('src', new RegExp(`${path}$`))
    // complete is also true for a picture that failed to load; a naturalWidth above 0 shows that
    // it was really decoded.
    await expect.poll(() => pictures.first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await expect(badge(page)).toHaveText('2S跳过')
    await expect(badge(page)).toHaveText('1S跳过')
    await expect.poll(() => topRoute(page)).toBe(HOME)
    expect(await stack(page)).toEqual([HOME])
    await expect(page.locator('[data-startup]')).toHaveCount(0)
    await expect(page.getByRole('dialog')).toHaveCount(0)
    expect(await page.evaluate(() => (window as { __sawBadge?: boolean }).__sawBadge)).toBe(true)
    // Jumps ahead by more than one step of the countdown, so a timer left running would fire and
    // add another onShow line. One show of the home tab and one of the entry page are expected.
    await page.clock.runFor(1500)
    expect([await stack(page), await shown(page, HOME), await shown(page, ENTRY)]).toEqual([[HOME], 1, 1])
  })

  test('a tap on the badge opens the home tab at once, and a user who moved on stays there', async ({ page, server, openApp }) => {
    await splash(server, { continueTime: 3, imgPaths: SPLASH_PICTURES })
    await page.clock.install()
    await openApp()
    await expect(badge(page)).toHaveText('3S跳过')
    await badge(page).click()
    await expect.poll(() => topRoute(page)).toBe(HOME)
    // Leaves the home tab so that a late jump back becomes visible: a countdown of 3 s that
    // survived the tap would, within the 3500 ms below, change the top route or raise the home
    // count to 2.
    await page.locator('[data-tab-bar] [data-tab-path="/pages/top/category/category"]').click()
    await expect.poll(() => topRoute(page)).toBe('/pages/top/category/category')
    // past the end of the countdown the tap stopped
    await page.clock.runFor(3500)
    expect([await topRoute(page), await shown(page, HOME)]).toEqual(['/pages/top/category/category', 1])
  })

  // Each row makes the splash answer unusable in another way, and all of them must end alike. The
  // toast is checked just for the row that names one.
  const failures: { why: string; arrange: (server: LocalServer) => Promise<unknown>; toast?: string }[] = [
    { why: 'a refused answer', arrange: (server) => server.fail('getAppHomePage') },
    { why: 'an answer without data', arrange: (server) => splash(server, null) },
    { why: 'a dropped connection', arrange: (server) => server.fail('getAppHomePage', 'transport'), toast: '网络开小差' },
  ]
  for (const { why, arrange, toast } of failures)
    test(`${why}: the home tab at once, nothing shown`, async ({ page, server, openApp }) => {
      await arrange(server)
      await openApp()
      await expect.poll(() => topRoute(page)).toBe(HOME)
      // the home tab's loading indicator takes the toast's place at once
      if (toast) expect(await page.evaluate(() => (window as { __toasts?: string[] }).__toasts)).toContain(toast)
      // The flag stays unset until a badge is seen, hence the fallback to false.
      expect(await page.evaluate(() => (window as { __sawBadge?: boolean }).__sawBadge ?? false)).toBe(false)
    })

  test('no pictures: the badge counts down over an empty page, then the home tab', async ({ page, server, openApp }) => {
    // The badge follows continueTime and not the number of pictures: with 1 and an empty list it
    // starts at 1S and still holds the home tab back until it ends.
    await splash(server, { continueTime: 1, imgPaths: [] })
    await openApp()
    await expect(badge(page)).toHaveText('1S跳过')
    await expect(page.locator('[data-startup] img')).toHaveCount(0)
    await expect.poll(() => topRoute(page)).toBe(HOME)
  })
})

test.describe('the centre-tab button', () => {
  test.beforeEach(async ({ server }) => {
    // An answer without data skips the countdown, so these tests reach the home tab without
    // waiting for it.
    await splash(server, null)
  })

  test('is hidden on the splash and shows on the home tab 100 ms after the tab shows', async ({ page, openApp }) => {
    await page.addInitScript(() => {
      const times: Record<string, number> = ((window as { __times?: Record<string, number> }).__times = {})
      // Stamps the first moment each condition holds, in page time, so the round trips of the test
      // do not distort the distance. Attributes are watched because the button's visibility is
      // read from its inline display style. The limit of 80 instead of 100 leaves slack for stamps
      // taken in a callback, slightly after the change itself.
      new MutationObserver(() => {
        if (!times.home && document.querySelector('.lx-page[data-top][data-route="/pages/top/index/index"]')) times.home = performance.now()
        const icon = document.querySelector<HTMLElement>('[data-overlay="icon"]')
        if (!times.icon && icon && icon.style.display !== 'none') times.icon = performance.now()
      }).observe(document, { childList: true, subtree: true, attributes: true })
    })
    await openApp()
    await expect.poll(() => topRoute(page)).toBe(HOME)
    await expect(centreButton(page)).toBeVisible()
    const times = await page.evaluate(() => (window as unknown as { __times: { home: number; icon: number } }).__times)
    // a lower bound only: the button waits for its deferral, however busy the machine
    expect(times.icon - times.home).toBeGreaterThanOrEqual(80)
  })

  test('sits centred, 160 px from the left of a 375 px screen, over the middle tab', async ({ page, openApp }) => {
    await openApp()
    await expect(centreButton(page)).toBeVisible()
    const box = (await centreButton(page).boundingBox())!
    // The left edge is (375 - 55) / 2 = 160, and the lower edge lies 8 px above the bottom of the
    // 667 px high screen, at 659.
    expect([box.x, box.width, box.height, box.y + box.height]).toEqual([160, 55, 55, 667 - 8])
  })

  test('switches to the centre tab from the home tab and from a page that leaves it visible', async ({ page, server, openApp, signIn }) => {
    // the centre tab needs a login; a logged-in home's sign-in notice would hide the button
    await signIn(TEST_TOKEN)
    await server.fail('addSign')
    await openApp()
    await expect(centreButton(page)).toBeVisible()
    await centreButton(page).click()
    // A single route in the stack means a tab switch and not a page opened on top. The second
    // click below expects the same, so the agreement page has to leave the stack.
    await expect.poll(() => stack(page)).toEqual([CENTRE_TAB])
    await page.evaluate((url) => window.__shell!.navigateTo(url), AGREEMENT)
    await expect.poll(() => topRoute(page)).toBe(AGREEMENT)
    await expect(centreButton(page)).toBeVisible()
    await centreButton(page).click()
    await expect.poll(() => stack(page)).toEqual([CENTRE_TAB])
  })

  test.describe('on a 414 px screen', () => {
    test.use({ viewport: { width: 414, height: 736 } })

    test('sits 180 px from the left', async ({ page, openApp }) => {
      await openApp()
      await expect(centreButton(page)).toBeVisible()
      // (414 - 55) / 2 is 179.5; the expected edge is the whole pixel 180.
      expect((await centreButton(page).boundingBox())!.x).toBe(180)
    })
  })
})

test.describe('a store update', () => {
  // Between the tests miniVersion alone differs: 130 leaves the user a cancel button, 139 takes it
  // away. The two store addresses are distinct, so the opened page tells which one was chosen.
  const update = (server: LocalServer, miniVersion: number) =>
    server.dev('update', {
      update: {
        targetVersion: 139,
        type: 3,
        androidMarketUrl: `${server.apiUrl}/img/store/android.svg`,
        iosMarketUrl: `${server.apiUrl}/img/store/ios.svg`,
        miniVersion,
        note: '发现新版本，快去更新吧',
      },
    })

  test('shows over the splash and can be cancelled; the start goes on behind it', async ({ page, server, openApp }) => {
    await update(server, 130)
    await openApp()
    const dialog = page.getByRole('dialog')
    await expect(dialog).toContainText('更新提示')
    await expect(dialog).toContainText('发现新版本，快去更新吧')
    await expect(badge(page)).toBeVisible()
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toHaveCount(0)
    await expect.poll(() => topRoute(page)).toBe(HOME)
    // The one-element list also proves that the start asked for updates a single time, with
    // nothing but a numeric time in the query.
    expect((await server.requests('/update/check.json')).map((r) => r.query)).toEqual([expect.stringMatching(/^time=\d+$/)])
  })

  test('below miniVersion it has no cancel, and confirming opens the Android store address', async ({ page, context, server, openApp }) => {
    await update(server, 139)
    await openApp()
    const dialog = page.getByRole('dialog')
    await expect(dialog).toContainText('更新提示')
    await expect(dialog.getByRole('button')).toHaveText(['确定'])
    // Listening starts before the click and is not awaited here; a page opened by the click could
    // otherwise appear before the wait begins.
    const store = context.waitForEvent('page')
    await dialog.getByRole('button', { name: '确定' }).click()
    expect((await store).url()).toBe(`${server.apiUrl}/img/store/android.svg`)
    await expect(dialog).toHaveCount(0)
  })
})
