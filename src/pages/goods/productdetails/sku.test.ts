/*
 * Exercises the sku choice on bare field records, with no page mounted. A record is set up by
 * `startChoice`, then changed in place by taps or the automatic pick, and the tests read back the
 * options, the missing attributes and the selected sku. Setup has to come first, because a tap can
 * only act on options and table keys that it created. Since the functions mutate their record,
 * each test builds its own.
 */
import { describe, expect, it } from 'vitest'
import { allSwitchesOn } from './goodsLoad'
import { popupFigures } from './prices'
import { autoPick, buildKeyTable, initialSkuFields, skuClick, startChoice, type SkuFields } from './sku'

/**
 * Raw attributes carry no `ishow`; `readAttributes` adds it.
 */
const attr = (attrName: string, ...names: string[]) => ({ attrName, optionNameList: names.map((optionName) => ({ optionName })) })
const sku = (id: string, names: string[], actualPrice = 1000, inventory = 5, imgUrl = `/img/${id}.png`) => ({ id, skuOptionNameList: names, actualPrice, inventory, profitSpace: 3, imgUrl })

/** The worked example: colour red or blue, size S, L or XL; sku 1 is red and S, sku 2 blue and L. */
function example(): SkuFields {
  const fields = initialSkuFields()
  // The ids have 19 digits, beyond what a JavaScript number holds exactly, so they are written as
  // text. The table gets six keys: 红色, S and "红色,S" from the first sku, 蓝色, L and "蓝色,L" from the
  // second. XL occurs in none of them.
  startChoice(fields, [attr('颜色', '红色', '蓝色'), attr('尺码', 'S', 'L', 'XL')], [sku('1305697128142252101', ['红色', 'S'], 1200, 8), sku('1305697128142252102', ['蓝色', 'L'], 1500, 4)], '/img/main.png')
  return fields
}

/** Reachable options, "-" marking the greyed ones, "*" the chosen ones: "红色* 蓝色- | S L- XL-". */
function board(fields: SkuFields): string {
  // The two marks come from separate fields, `subIndex` for the choice and `ishow` for
  // reachability, so a board comparison also catches the two drifting apart.
  return fields.specifications
    .map((a, e) => a.optionNameList.map((o, s) => `${o.optionName}${fields.subIndex[e] === s ? '*' : ''}${o.ishow ? '' : '-'}`).join(' '))
    .join(' | ')
}

/**
 * An unknown name gives index -1, which `skuClick` ignores, so a misspelt name shows up as a tap
 * that changes nothing.
 */
const tap = (fields: SkuFields, attrIndex: number, name: string) =>
  skuClick(fields, attrIndex, fields.specifications[attrIndex]!.optionNameList.findIndex((o) => o.optionName === name))

describe('the sku key table', () => {
  it('registers every subsequence of a sku, the first sku keeping a shared key', () => {
    // Three names give 2^3 - 1 = 7 keys, each new name extending all sequences so far. The second
    // sku adds just S and "red,S", as "red" is already taken. The order checked is the Map's
    // insertion order.
    const table = buildKeyTable([sku('1', ['red', 'XL', 'cotton']), sku('2', ['red', 'S'])])
    expect([...table.keys()]).toEqual(['red', 'XL', 'red,XL', 'cotton', 'red,cotton', 'XL,cotton', 'red,XL,cotton', 'S', 'red,S'])
    expect(table.get('red')?.id).toBe('1')
  })
})

describe('the worked example, tap by tap', () => {
  it('at load greys XL only and asks for both attributes', () => {
    const fields = example()
    // With nothing chosen yet, the key tried for an option is its own name alone, so an option is
    // greyed only if no sku uses it.
    expect(board(fields)).toBe('红色 蓝色 | S L XL-')
    expect(fields.unSelected).toBe('颜色尺码')
    expect(fields.selectGoods).toEqual({ selectNum: 1, imgUrl: '/img/main.png' })
  })

  it('walks the taps of the example: pick, deselect, replace, complete', () => {
    const fields = example()
    // The steps share one record, so their order matters: every row starts from the state the row
    // above left. After S is deselected, 蓝色 is tested as the key "蓝色" instead of "蓝色,S" and
    // becomes reachable again, which is what lets the next tap replace red. The chosen id stays
    // with the first sku until L completes "蓝色,L".
    const steps: [string, () => void, string, string, string | undefined][] = [
      ['automatic pick', () => autoPick(fields), '红色* 蓝色- | S* L- XL-', '', '1305697128142252101'],
      ['S again deselects', () => tap(fields, 1, 'S'), '红色* 蓝色 | S L- XL-', '尺码', '1305697128142252101'],
      ['blue replaces red', () => tap(fields, 0, '蓝色'), '红色 蓝色* | S- L XL-', '尺码', '1305697128142252101'],
      ['L completes sku 2', () => tap(fields, 1, 'L'), '红色- 蓝色* | S- L* XL-', '', '1305697128142252102'],
    ]
    for (const [why, act, expected, missing, chosen] of steps) {
      act()
      // Having `why` on both sides makes a failure name its step.
      expect({ why, board: board(fields), missing: fields.unSelected, chosen: fields.selectGoods.id }).toEqual({ why, board: expected, missing, chosen })
    }
    expect(fields.selectArr).toEqual(['蓝色', 'L'])
  })

  it('ignores a tap on a greyed option', () => {
    const fields = example()
    expect(tap(fields, 1, 'XL')).toBe(false)
    expect(fields.selectArr).toEqual(['', ''])
  })

  it('resets the count to 1 on every completing tap, also of the same sku', () => {
    const fields = example()
    autoPick(fields)
    // The count is written to a copy, since a completing tap spreads the sku into a new object;
    // the sku in the table is untouched.
    fields.selectGoods.selectNum = 3
    tap(fields, 1, 'S')
    expect(fields.selectGoods.selectNum).toBe(3)
    // S can be tapped again because `checkInpath` skips the tapped attribute, leaving its `ishow`
    // true.
    tap(fields, 1, 'S')
    expect(fields.selectGoods).toMatchObject({ id: '1305697128142252101', selectNum: 1 })
  })

  it('shows the range price and goods stock while incomplete, the sku figures once complete', () => {
    const fields = example()
    const detail = { actualPrice: 1200, maxPrice: 1500, inventory: 12, ripeBeanNum: 7 }
    // Prices are in fen: 1200 and 1500 show as 12-15. The stock of 12 is the goods figure, equal
    // here to the 8 and 4 of its two skus.
    expect(popupFigures(detail, fields, allSwitchesOn())).toEqual({ price: '12-15', beans: '捡7', stock: '12', choiceText: '请选择颜色尺码' })
    autoPick(fields)
    expect(popupFigures(detail, fields, allSwitchesOn())).toEqual({ price: '12', beans: '捡3', stock: '8', choiceText: '已选红色S' })
    // Tapping 红色 clears it while S stays, so just 颜色 is asked for. The range returns although a
    // sku is still held: completeness decides which figures show, not the presence of
    // `selectGoods.id`.
    tap(fields, 0, '红色')
    expect(popupFigures(detail, fields, allSwitchesOn())).toMatchObject({ price: '12-15', stock: '12', choiceText: '请选择颜色' })
    // deselecting keeps the last sku, and so its picture
    expect(fields.selectGoods.imgUrl).toBe('/img/1305697128142252101.png')
  })
})

describe('other goods shapes', () => {
  it('two skus with the same option names: the first is chosen', () => {
    const fields = initialSkuFields()
    startChoice(fields, [attr('规格', '大')], [sku('first', ['大']), sku('second', ['大'])], '')
    autoPick(fields)
    expect(fields.selectGoods.id).toBe('first')
  })

  it('a name in two attributes is reachable wherever the name alone is a key', () => {
    const fields = initialSkuFields()
    // Keys don't record which attribute a name came from. The sku registers 同, 异 and "同,异", so 同
    // in the second attribute passes on the key that the first one produced.
    startChoice(fields, [attr('上', '同'), attr('下', '同', '异')], [sku('1', ['同', '异'])], '')
    expect(board(fields)).toBe('同 | 同 异')
  })

  it('one attribute: tapping the chosen option deselects it and asks for the attribute', () => {
    const fields = initialSkuFields()
    startChoice(fields, [attr('口味', '原味', '姜味')], [sku('1', ['原味']), sku('2', ['姜味'])], '')
    autoPick(fields)
    expect([fields.selectGoods.id, fields.unSelected]).toEqual(['1', ''])
    tap(fields, 0, '原味')
    // 姜味 was never greyed: with a single attribute, each tap skips the one attribute there is to
    // recompute.
    expect([fields.selectGoods.id, fields.unSelected, board(fields)]).toEqual(['1', '口味', '原味 姜味'])
  })

  it('an attribute without options is skipped by the pick and keeps the choice incomplete', () => {
    const fields = initialSkuFields()
    // 红色 alone is a key of the table, yet no sku is selected, because the lookup waits until
    // `unSelected` is empty and 尺码 can never be filled.
    startChoice(fields, [attr('颜色', '红色'), attr('尺码')], [sku('1', ['红色'])], '/img/main.png')
    autoPick(fields)
    expect([fields.selectArr, fields.unSelected, fields.selectGoods.id]).toEqual([['红色', ''], '尺码', undefined])
  })

  // Without attributes nothing is missing, so the choice counts as complete, but no tap can ever
  // select a sku. `startChoice` therefore takes the sku itself, and only when there is exactly
  // one.
  it.each([
    { why: 'one sku takes that sku', skus: [sku('1305697128142253101', [])], id: '1305697128142253101' },
    { why: 'several skus take none', skus: [sku('1', []), sku('2', [])], id: undefined },
  ])('a goods without attributes: $why, its choice complete from the start', ({ skus, id }) => {
    const fields = initialSkuFields()
    startChoice(fields, [], skus, '/img/main.png')
    expect([fields.unSelected, fields.selectGoods.id, fields.selectGoods.selectNum]).toEqual(['', id, 1])
  })

  it('keeps long sku ids as text and reads unreadable lists as empty', () => {
    const fields = initialSkuFields()
    startChoice(fields, 'not a list', [{ id: '1305697128142253101999', skuOptionNameList: null }], '')
    expect([fields.specifications, fields.difference[0]!.id, fields.difference[0]!.skuOptionNameList]).toEqual([[], '1305697128142253101999', []])
  })
})
