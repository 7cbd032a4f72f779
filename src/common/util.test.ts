import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetShell, useShell, type PageInstance } from '@/platform/shell'
import { ShellDouble } from '@/platform/shell/double'
import { resetStorage, useStorage } from '@/platform/storage'
import { StorageDouble } from '@/platform/storage/double'
import { resetUi, useUi } from '@/platform/ui'
import { UiDouble } from '@/platform/ui/double'
import { prePage } from './handBack'
import { realPrice } from './money'
import { checkphone } from './phone'
import { getToken } from './session'
import { lxGetStorage, lxRemoveStorage, lxSetStorage } from './storedJson'
import { formatSeconds, parseServerDate, skillOrderSeconds, skillSeconds, todayDate, zeroize } from './time'
import { msg } from './toast'
import { getOssImg, urlPathCombine } from './urls'
import { util } from './util'

vi.mock('@/config', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/config')>()),
  IMG_BASE_URL: 'https://img.test/',
}))

const SECOND = 1000
const MINUTE = 60 * SECOND
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

const page = (name: string) => ({ name }) as unknown as PageInstance

let ui: UiDouble
let storage: StorageDouble
let shell: ShellDouble

beforeEach(() => {
  ui = new UiDouble()
  storage = new StorageDouble()
  shell = new ShellDouble()
  useUi(ui)
  useStorage(storage)
  useShell(shell)
})

afterEach(() => {
  resetUi()
  resetStorage()
  resetShell()
  vi.useRealTimers()
})

describe('urlPathCombine', () => {
  it.each([
    { base: 'https://a.test/', path: '/img/x.png', url: 'https://a.test/img/x.png' },
    { base: 'https://a.test/', path: 'img/x.png', url: 'https://a.test/img/x.png' },
    { base: 'https://a.test', path: '/img/x.png', url: 'https://a.test/img/x.png' },
    { base: 'https://a.test', path: 'img/x.png', url: 'https://a.test/img/x.png' },
    { base: 'https://a.test/', path: '#/pages/login/login?a=1', url: 'https://a.test/#/pages/login/login?a=1' },
    { base: 'https://a.test', path: '#/pages/login/login', url: 'https://a.test/#/pages/login/login' },
    { base: 'https://a.test//', path: '//img', url: 'https://a.test///img' },
    { base: '', path: 'img/x.png', url: '' },
    { base: 'https://a.test/', path: '', url: '' },
    { base: null, path: undefined, url: '' },
  ])('"$base" + "$path"', ({ base, path, url }) => expect(urlPathCombine(base, path)).toBe(url))
})

describe('getOssImg', () => {
  it.each([
    { path: '/static/imgs/default.png', url: 'https://img.test/static/imgs/default.png' },
    { path: 'img/1690000000000.png', url: 'https://img.test/img/1690000000000.png' },
    { path: '', url: '' },
    { path: undefined, url: '' },
  ])('"$path"', ({ path, url }) => expect(getOssImg(path)).toBe(url))
})

describe('realPrice', () => {
  it.each([
    { fen: 0, yuan: 0 },
    { fen: '', yuan: 0 },
    { fen: null, yuan: 0 },
    { fen: undefined, yuan: 0 },
    { fen: 'abc', yuan: 0 },
    { fen: 1, yuan: 0.01 },
    { fen: 1200, yuan: 12 },
    { fen: 1250, yuan: 12.5 },
    { fen: '1990', yuan: 19.9 },
    { fen: -150, yuan: -1.5 },
  ])('$fen fen', ({ fen, yuan }) => {
    expect(realPrice(fen)).toBe(yuan)
  })
  it('prints without trailing zeros or float noise', () =>
    expect([29, 1990, 2000, 123456789].map((fen) => String(realPrice(fen)))).toEqual(['0.29', '19.9', '20', '1234567.89']))
})

describe('msg', () => {
  it('shows a centred toast for 1500 ms without icon or mask', () => {
    msg('已保存')
    expect(ui.calls).toEqual([
      ['showToast', { title: '已保存', icon: 'none', duration: 1500, position: 'center', mask: false }],
    ])
  })
  it.each([{ title: '' }, { title: null }, { title: undefined }])('shows nothing for $title', ({ title }) => {
    msg(title)
    expect(ui.calls).toEqual([])
  })
})

describe('prePage', () => {
  it('is false on the only page', () => {
    shell.pages = [page('home')]
    expect(prePage()).toBe(false)
  })
  it('is false with no page', () => expect(prePage()).toBe(false))
  it('is the page just below the top', () => {
    const below = page('order')
    shell.pages = [page('home'), below, page('notes')]
    expect(prePage()).toBe(below)
  })
})

describe('checkphone', () => {
  it.each([
    { value: '13812345678', ok: true },
    { value: '19912345678', ok: true },
    { value: 14712345678, ok: true },
    { value: '12812345678', ok: false },
    { value: '10812345678', ok: false },
    { value: '23812345678', ok: false },
    { value: '1381234567', ok: false },
    { value: '138123456789', ok: false },
    { value: '138 1234567', ok: false },
    { value: '+8613812345678', ok: false },
    { value: ' 13812345678', ok: false },
    { value: '13812345678\n', ok: false },
    { value: '', ok: false },
    { value: null, ok: false },
  ])('"$value" is $ok', ({ value, ok }) => expect(checkphone(value)).toBe(ok))
})

describe('zeroize', () => {
  it.each([
    { n: 0, out: '00' },
    { n: 5, out: '05' },
    { n: 9, out: '09' },
    { n: 10, out: 10 },
    { n: 31, out: 31 },
  ])('$n', ({ n, out }) => expect(zeroize(n)).toBe(out))
})

describe('todayDate', () => {
  it.each([
    { now: new Date(2024, 0, 5, 23, 59, 59), text: '2024-01-05 00:00:00' },
    { now: new Date(2024, 11, 31, 0, 0, 0), text: '2024-12-31 00:00:00' },
  ])('$text', ({ now, text }) => {
    vi.useFakeTimers()
    vi.setSystemTime(now)
    expect(todayDate()).toBe(text)
  })
})

describe('formatSeconds', () => {
  it.each([
    { ms: 0, text: '' },
    { ms: -5 * MINUTE, text: '' },
    { ms: Number.NaN, text: '' },
    { ms: 59999, text: '' },
    { ms: MINUTE, text: '1分' },
    { ms: MINUTE + 59 * SECOND, text: '1分' },
    { ms: HOUR, text: '1小时' },
    { ms: HOUR + MINUTE, text: '1小时1分' },
    { ms: DAY, text: '1天' },
    { ms: DAY - 1, text: '23小时59分' },
    { ms: DAY + HOUR + MINUTE + SECOND, text: '1天1小时1分' },
    { ms: DAY + MINUTE, text: '1天1分' },
    { ms: 7 * DAY, text: '7天' },
  ])('$ms ms reads "$text"', ({ ms, text }) => expect(formatSeconds(ms)).toBe(text))
})

describe('skillOrderSeconds', () => {
  it.each([
    { ms: 999, text: '' },
    { ms: 0, text: '' },
    { ms: -3000, text: '' },
    { ms: SECOND, text: '1秒' },
    { ms: 5 * SECOND, text: '5秒' },
    { ms: 59999, text: '59秒' },
    { ms: MINUTE, text: '1分' },
    { ms: MINUTE + SECOND, text: '1分1秒' },
    { ms: 2 * MINUTE, text: '2分' },
    { ms: 2 * MINUTE + 5 * SECOND, text: '2分5秒' },
    { ms: HOUR + SECOND, text: '60分1秒' },
  ])('$ms ms reads "$text"', ({ ms, text }) => expect(skillOrderSeconds(ms)).toBe(text))
})

describe('the span writers read numeric text as its number', () => {
  it.each([
    { ms: '125000', format: '2分', order: '2分5秒', parts: ['00', '02', '05'] },
    { ms: ' 3600000 ', format: '1小时', order: '60分', parts: ['01', '00', '00'] },
    { ms: '', format: '', order: '', parts: ['00', '00', '00'] },
    { ms: 'abc', format: '', order: '', parts: ['00', '00', '00'] },
  ])('"$ms"', ({ ms, format, order, parts: [hour, minute, second] }) => {
    expect([formatSeconds(ms), skillOrderSeconds(ms), skillSeconds(ms)]).toEqual([format, order, { hour, minute, second }])
  })
})

describe('skillSeconds', () => {
  it.each([
    { ms: HOUR + 2 * MINUTE + 5 * SECOND, parts: ['01', '02', '05'] },
    { ms: 0, parts: ['00', '00', '00'] },
    { ms: -5000, parts: ['00', '00', '00'] },
    { ms: 999, parts: ['00', '00', '00'] },
    { ms: 9 * SECOND, parts: ['00', '00', '09'] },
    { ms: 10 * SECOND, parts: ['00', '00', 10] },
    { ms: HOUR - 1, parts: ['00', 59, 59] },
    { ms: 10 * HOUR, parts: [10, '00', '00'] },
    { ms: DAY, parts: [24, '00', '00'] },
    { ms: 2 * DAY, parts: [48, '00', '00'] },
    { ms: 100 * HOUR + 59 * MINUTE + 59 * SECOND, parts: [100, 59, 59] },
  ])('$ms ms', ({ ms, parts: [hour, minute, second] }) => expect(skillSeconds(ms)).toEqual({ hour, minute, second }))

  it('reads as ended (all zero by value) only when no time is left', () => {
    const ended = (ms: number) => Object.values(skillSeconds(ms)).every((part) => Number(part) === 0)
    expect([0, 999, -1].map(ended)).toEqual([true, true, true])
    expect([SECOND, DAY, 2 * DAY, 3 * DAY].map(ended)).toEqual([false, false, false, false])
  })
})

describe('parseServerDate', () => {
  it.each([
    { text: '2020-05-01 10:20:30', local: [2020, 4, 1, 10, 20, 30] },
    { text: '2020-05-01', local: [2020, 4, 1, 0, 0, 0] },
    { text: '2020/05/01 10:20:30', local: [2020, 4, 1, 10, 20, 30] },
  ] as { text: string; local: [number, number, number, number, number, number] }[])('reads "$text" as local time', ({ text, local: [y, mo, d, h, mi, s] }) =>
    expect(parseServerDate(text)?.getTime()).toBe(new Date(y, mo, d, h, mi, s).getTime()),
  )
  it.each([{ text: '' }, { text: null }, { text: 'soon' }, { text: '2020-13-45 99:00:00' }])(
    'gives null for "$text"',
    ({ text }) => expect(parseServerDate(text)).toBeNull(),
  )
})

describe('storage helpers', () => {
  it('gives a new empty list for a key never written, and appending then storing creates the key', () => {
    const first = lxGetStorage<unknown[]>('footList')
    expect(first).toEqual([])
    first.push({ goodsId: '1305697128142241793' })
    expect(lxGetStorage('footList')).toEqual([])
    lxSetStorage('footList', first)
    expect(storage.getStorageSync('footList')).toBe('[{"goodsId":"1305697128142241793"}]')
    expect(lxGetStorage('footList')).toEqual([{ goodsId: '1305697128142241793' }])
  })

  it.each([
    { why: 'JSON text of an object', raw: '{"a":1}', value: { a: 1 } },
    { why: 'JSON text of a number', raw: '42', value: 42 },
    { why: 'JSON null', raw: 'null', value: [] },
    { why: 'text that is not JSON', raw: '{broken', value: [] },
    { why: 'nothing', raw: undefined, value: [] },
    { why: 'a value stored with its type', raw: false, value: false },
  ])('reads $why', ({ raw, value }) => {
    if (raw !== undefined) storage.setStorageSync('k', raw)
    expect(lxGetStorage('k')).toEqual(value)
  })

  it('removes a key', () => {
    lxSetStorage('historyList', ['a'])
    lxRemoveStorage('historyList')
    expect(lxGetStorage('historyList')).toEqual([])
  })

  it('reads the token as text, empty when none', () => {
    expect(getToken()).toBe('')
    storage.setStorageSync('token', 'abc.def')
    expect(getToken()).toBe('abc.def')
  })
})

describe('genVCode on $util', () => {
  it('loads the encryption code on demand and resolves a base64 proof', async () => {
    const proof = await util.genVCode()
    expect(proof).toMatch(/^[A-Za-z0-9+/]{171}=$/)
  })
})

it('holds every utility the pages call', () => {
  for (const name of [
    'getOssImg',
    'urlPathCombine',
    'realPrice',
    'msg',
    'prePage',
    'checkphone',
    'genVCode',
    'lxGetStorage',
    'lxSetStorage',
    'todayDate',
    'zeroize',
    'formatSeconds',
    'skillSeconds',
    'skillOrderSeconds',
  ]) {
    expect(typeof util[name as keyof typeof util]).toBe('function')
  }
})
