import { areaList } from '@vant/area-data'
import { describe, expect, it } from 'vitest'
import { addressAreaLists, codeOfNames, pickedRegion, provinceName, type AreaOption } from './region'

const LISTS = addressAreaLists(areaList)
const option = (value: string, text: string, children?: AreaOption[]): AreaOption => ({ value, text, children })
/**
 * Drops `childs`, so a comparison covers only code and name.
 */
const names = (picked: ReturnType<typeof pickedRegion>) => picked.map(({ code, name }) => [code, name])

describe('region table for the address book', () => {
  it.each([
    { why: 'a municipality is named without 市 at level 1', code: '110000', name: '北京市', shown: '北京' },
    { why: 'Chongqing is one too', code: '500000', name: '重庆市', shown: '重庆' },
    { why: 'a province keeps its name', code: '330000', name: '浙江省', shown: '浙江省' },
    { why: 'an autonomous region keeps its name', code: '450000', name: '广西壮族自治区', shown: '广西壮族自治区' },
  ])('$why', ({ code, name, shown }) => expect(provinceName(code, name)).toBe(shown))

  it('names the preset as the form writes it, the city level keeping 市', () => {
    // 北京 and 北京市 differ only because level 1 loses its 市; the city and county lists pass through
    // unchanged.
    expect([LISTS.province_list['110000'], LISTS.city_list['110100'], LISTS.county_list['110101']]).toEqual(['北京', '北京市', '东城区'])
  })

  it('holds the lone top-level entry', () => expect(LISTS.province_list['900000']).toBe('钓鱼岛'))
})

describe('pickedRegion', () => {
  it('gives the three chosen levels with codes as text, level 1 first', () => {
    const county = option('330106', '西湖区')
    const city = option('330100', '杭州市', [county])
    const picked = pickedRegion([option('330000', '浙江省', [city]), city, county])
    expect(names(picked)).toEqual([['330000', '浙江省'], ['330100', '杭州市'], ['330106', '西湖区']])
    // Each node carries its lower levels converted too, and an option without `children` ends in
    // an empty list rather than undefined.
    expect(picked[0]!.childs[0]!.childs[0]).toEqual({ code: '330106', name: '西湖区', childs: [] })
  })

  it('keeps a code with leading zeros whole, as text', () => {
    // Turned into a number, 010000 would become 10000 and no longer match a six-digit key.
    expect(pickedRegion([option('010000', '甲'), option('010100', '乙'), option('010101', '丙')]).map((n) => n.code)).toEqual(['010000', '010100', '010101'])
  })

  // Reading stops at the first empty column, which leaves one node; it is then copied twice to
  // fill the three levels.
  it.each([
    { why: 'a top-level entry without lower levels', options: [option('900000', '钓鱼岛', [])] },
    { why: 'empty columns after it', options: [option('900000', '钓鱼岛', []), undefined, undefined] },
  ])('fills three levels for $why by repeating it', ({ options }) =>
    expect(names(pickedRegion(options))).toEqual([['900000', '钓鱼岛'], ['900000', '钓鱼岛'], ['900000', '钓鱼岛']]),
  )

  it('gives nothing when nothing was chosen', () => expect(pickedRegion([undefined])).toEqual([]))
})

describe('codeOfNames', () => {
  // Each step searches only codes that share the upper level's prefix: 浙江省 gives 330000, 杭州市 is
  // sought under 33 and gives 330100, and 西湖区 is sought under 3301 and gives 330106. A district
  // name that also exists in another city therefore can't be picked by mistake. The lone entry
  // finds no city under 90 and keeps its own code.
  it.each([
    { why: 'the preset', regions: ['北京', '北京市', '东城区'], code: '110101' },
    { why: 'a province', regions: ['浙江省', '杭州市', '西湖区'], code: '330106' },
    { why: 'an unknown district stops at its city', regions: ['浙江省', '杭州市', '无此区'], code: '330100' },
    { why: 'the lone entry', regions: ['钓鱼岛', '钓鱼岛', '钓鱼岛'], code: '900000' },
    { why: 'an unknown province', regions: ['火星', '', ''], code: '' },
    { why: 'no names', regions: [], code: '' },
  ])('$why', ({ regions, code }) => expect(codeOfNames(LISTS, regions)).toBe(code))
})
