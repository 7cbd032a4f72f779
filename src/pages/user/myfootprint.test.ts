/*
 * Covers the footprints page together with its calendar: which requests loading, showing, choosing
 * a day and turning a month send, and what the list and the marks show afterwards. Lists and marks
 * come from separate calls with different rules for late answers. For the list the answer that
 * arrives last wins, while marks must belong to the month on display. Deleting is followed from
 * tick through confirm to reload. The clock is set to 28 December 2026, so the fixtures fall into
 * the month shown first.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { filters } from '@/common/filters'
import type { PlatformDoubles } from '@/platform/testing'
import { HELD, endPageTest, mountPage, ok, refused, startPageTest, type Answers } from '@/test/mountPage'
import { readDays, tickedIds } from './footprints'
import MyFootprint from './myfootprint.vue'

/**
 * The goods id ends in the last three digits of the footprint id, so the two differ but can be
 * matched: footprint 1305388105390950004 belongs to goods 1305388105390941004.
 */
const entry = (footPrintId: string | number, fields: Record<string, unknown> = {}) => ({
  footPrintId,
  id: `1305388105390941${String(footPrintId).slice(-3)}`,
  listImg: '/img/goods/navel-orange.png',
  minPrice: 3990,
  ripeBeanNum: 10,
  ...fields,
})
/**
 * One footPrintId is a number, small enough to be held exactly, and the others are texts; this
 * shows that ids keep their type on the way to the delete call. The entry with ripeBeanNum 0 is
 * the one without a bean tag.
 */
const ALL_DAYS = [
  { key: '2026-12-28', list: [entry('1305388105390950001'), entry('1305388105390950002', { ripeBeanNum: 0, minPrice: 4990 })] },
  { key: '2026-12-27', list: [entry(1305388105390950, { ripeBeanNum: 19.5 }), entry('1305388105390950004')] },
]
const ONE_DAY = [ALL_DAYS[1]!]

let platform: PlatformDoubles
beforeEach(() => {
  platform = startPageTest()
  // Comes after startPageTest and before the page is mounted, since the calendar takes its first
  // month from the clock.
  vi.setSystemTime(new Date(2026, 11, 28, 10, 0))
})
afterEach(endPageTest)

function open(answers: Answers = {}) {
  // By default an empty dateTime gets both days and any other gets the one day, whichever date it
  // names. Answers passed in are spread last and replace these.
  return mountPage(MyFootprint, {
    answers: { queryExist: ok(['2026-12-28', '2026-12-27']), userFootprint: (arg: unknown) => ok((arg as { dateTime: string }).dateTime ? ONE_DAY : ALL_DAYS), ...answers },
    mocks: { $filters: filters },
  })
}
type Page = ReturnType<typeof open>
const days = (page: Page) => page.wrapper.findAll('[data-footprint-day]').map((d) => d.find('h2').text())
/**
 * Clicks the checkbox inside the card, not the card itself, which would open the goods.
 */
const tick = (page: Page, id: string | number) => page.wrapper.find(`[data-entry="${id}"] .van-checkbox`).trigger('click')
const deletes = (page: Page) => page.http.callsOf('deleteBatchByIds').map((c) => c.arg)
const askedDays = (page: Page) => page.http.callsOf('userFootprint').map((c) => (c.arg as { dateTime: string }).dateTime)

describe('reading footprints', () => {
  it('unticks every entry, keeps ids as they came, and leaves out what it cannot read', () => {
    // The incoming tick is reset to false, and the text 'x' and the null day are dropped. A day
    // without a key or a usable list is still a record, so it stays with an empty key and no
    // entries.
    const read = readDays([{ key: '2026-12-28', list: [{ ...entry(1305388105390950), isChecked: true }, 'x'] }, null, { list: null }])
    expect(read).toEqual([
      { key: '2026-12-28', list: [{ ...entry(1305388105390950), isChecked: false }] },
      { key: '', list: [] },
    ])
    expect(readDays({ key: 'x' })).toEqual([])
    expect(tickedIds(read)).toEqual([])
  })
})

describe('footprints page', () => {
  it('marks the calendar once on load and lists all days on each show, with the bean tag only where beans are not 0', async () => {
    const page = open()
    await flushPromises()
    // On load the marks are asked for with an empty dateTime, not with the current month.
    expect(page.http.callsOf('queryExist').map((c) => c.arg)).toEqual([{ dateTime: '' }])
    expect(page.wrapper.findAll('[data-mark]')).toHaveLength(2)
    expect(days(page)).toEqual(['2026-12-28', '2026-12-27'])
    const shown = (id: string | number) => page.wrapper.find(`[data-entry="${id}"]`).text()
    // The price is in fen, so 3990 reads 39.9, followed by the bean tag; the second entry has 0
    // beans and its text ends after the price.
    expect(shown('1305388105390950001')).toBe('￥39.9捡10')
    expect(shown('1305388105390950002')).toBe('￥49.9')
    page.hook('onShow')
    await flushPromises()
    // The second show has repeated the list request but not the one for the marks.
    expect(page.http.callsOf('queryExist')).toHaveLength(1)
    expect(askedDays(page)).toEqual(['', ''])
  })

  it('a chosen day shows that day alone; back from its goods page all days show again; a month change marks that month', async () => {
    const page = open()
    await flushPromises()
    await page.wrapper.find('[data-day="2026-12-27"]').trigger('click')
    await flushPromises()
    expect(days(page)).toEqual(['2026-12-27'])
    await page.wrapper.find('[data-entry="1305388105390950004"]').trigger('click')
    expect(platform.shell.calls.filter((c) => c[0] === 'navigateTo')).toEqual([['navigateTo', '/pages/goods/productdetails/productdetails?goodsId=1305388105390941004&marketType=4']])
    page.hook('onShow')
    await flushPromises()
    expect(days(page)).toEqual(['2026-12-28', '2026-12-27'])
    // The chosen day goes out with " 00:00:00" added. The show after the goods page sends an empty
    // dateTime again, so the choice does not outlast the visit.
    expect(askedDays(page)).toEqual(['', '2026-12-27 00:00:00', ''])
    await page.wrapper.find('[data-prev]').trigger('click')
    // A month turn asks with the bare "YYYY-MM" and touches only the marks, not the list.
    expect(page.http.callsOf('queryExist').map((c) => c.arg)).toEqual([{ dateTime: '' }, { dateTime: '2026-11' }])
  })

  it('the last footprint answer shows, whichever was asked first', async () => {
    const page = open({ userFootprint: HELD })
    await flushPromises()
    await page.wrapper.find('[data-day="2026-12-27"]').trigger('click')
    const [all, day] = page.http.callsOf('userFootprint')
    // The answers arrive in reverse order: the chosen day's first, then that of the older request
    // for all days. The later arrival replaces the list, so both days are shown.
    day!.answer(ok(ONE_DAY))
    all!.answer(ok(ALL_DAYS))
    await flushPromises()
    expect(days(page)).toEqual(['2026-12-28', '2026-12-27'])
    // a refused answer keeps the list
    page.hook('onShow')
    page.http.answer('userFootprint', refused())
    await flushPromises()
    expect(days(page)).toHaveLength(2)
  })

  it('a quick turn of two months marks the month shown, not the one whose answer came last', async () => {
    const page = open({ queryExist: HELD })
    await flushPromises()
    await page.wrapper.find('[data-prev]').trigger('click')
    await page.wrapper.find('[data-prev]').trigger('click')
    // Three mark requests are open at once: the one from loading and one for each turned month, in
    // the order they were sent.
    const [load, november, october] = page.http.callsOf('queryExist')
    load!.answer(ok(['2026-12-28', '2026-11-20']))
    october!.answer(ok(['2026-10-05']))
    // November's answer arrives last, when October is already shown. October's grid runs from 27
    // September to 31 October and holds no November date in question, so if this answer were taken
    // over, no mark would be left.
    november!.answer(ok(['2026-11-20']))
    await flushPromises()
    // A mark carries no date of its own; the date is read from the day cell around it.
    expect([october!.arg, page.wrapper.findAll('[data-mark]').map((m) => m.element.parentElement?.getAttribute('data-day'))]).toEqual([{ dateTime: '2026-10' }, ['2026-10-05']])
  })

  it('a tick only ticks; "删除" sends the ticked ids of both days in one array after the confirm, then lists all days unticked', async () => {
    const page = open({ deleteBatchByIds: ok() })
    await flushPromises()
    await tick(page, '1305388105390950002')
    await tick(page, 1305388105390950)
    // Ticking must not count as a tap on the card, so no goods page has been opened.
    expect(platform.shell.calls.filter((c) => c[0] === 'navigateTo')).toEqual([])
    // The modal's answer has to be set before the tap that opens it. After this cancel nothing is
    // sent, and the ticks must survive, because the confirmed delete below relies on them.
    platform.ui.modalAnswer = { confirm: false, cancel: true }
    await page.wrapper.find('.lx-footprint__delete').trigger('click')
    await flushPromises()
    expect(deletes(page)).toEqual([])
    platform.ui.modalAnswer = { confirm: true, cancel: false }
    await page.wrapper.find('.lx-footprint__delete').trigger('click')
    await flushPromises()
    // The outer array holds the calls and the inner one the ids: a single call names both entries
    // in list order, one id as text and one as number.
    expect(deletes(page)).toEqual([['1305388105390950002', 1305388105390950]])
    expect(platform.ui.toast?.title).toBe('删除成功')
    // The second request is the reload after the delete. It brings fresh entries, which readDays
    // leaves unticked, hence no checked box below.
    expect(askedDays(page)).toEqual(['', ''])
    expect(page.wrapper.findAll('.van-checkbox__icon--checked')).toHaveLength(0)
    // nothing ticked: an empty array
    await page.wrapper.find('.lx-footprint__delete').trigger('click')
    await flushPromises()
    // An empty selection is not stopped on the page: after the confirm the call still goes out,
    // with no ids in it.
    expect(deletes(page).at(-1)).toEqual([])
  })

  it('a refused delete says "删除失败" and keeps the list and its ticks', async () => {
    const page = open({ deleteBatchByIds: refused() })
    await flushPromises()
    await tick(page, '1305388105390950001')
    await page.wrapper.find('.lx-footprint__delete').trigger('click')
    await flushPromises()
    expect(platform.ui.toast?.title).toBe('删除失败')
    // The single entry is the request from opening the page, so a refusal causes no reload; a
    // reload would also have cleared the tick that is checked next.
    expect(askedDays(page)).toEqual([''])
    expect(page.wrapper.findAll('.van-checkbox__icon--checked')).toHaveLength(1)
  })
})
