/**
 * The sku choice of an ordinary goods: a key table of option-name combinations built once at
 * load, which options can still be completed into a sku, taps on option tags and the automatic
 * pick. Functions work on the page's own fields (a record holding {@link SkuFields}).
 */
import { isRecord } from '@/common/guards'

/** One option of an attribute; `ishow` is ours: it can be chosen now. */
export interface SpecOption {
  optionName: string
  ishow: boolean
}

/** One sku attribute, in attribute order. */
export interface SpecAttribute {
  attrName: string
  optionNameList: SpecOption[]
}

/** One sku of a goods; ids stay text, money in fen. */
export interface GoodsSku {
  id: string
  skuOptionNameList: string[]
  actualPrice?: number | string
  inventory?: number | string
  profitSpace?: number | string
  imgUrl?: string
  selectNum?: number
  [field: string]: unknown
}

/** What the popup shows as chosen: a sku with its count, or before any, the count and the first picture. */
export type SelectedGoods = Partial<GoodsSku> & { selectNum: number; imgUrl?: string }

/** The page fields of the choice. */
export interface SkuFields {
  specifications: SpecAttribute[]
  difference: GoodsSku[]
  shopItemInfo: Map<string, GoodsSku>
  selectArr: string[]
  subIndex: number[]
  unSelected: string
  selectGoods: SelectedGoods
}

export function initialSkuFields(): SkuFields {
  return {
    specifications: [],
    difference: [],
    shopItemInfo: new Map(),
    selectArr: [],
    subIndex: [],
    unSelected: '',
    selectGoods: { selectNum: 1 },
  }
}

const text = (value: unknown): string => (typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value))
const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : [])
const record = (value: unknown): Record<string, unknown> => (isRecord(value) ? value : {})

/** The attributes of a detail answer, each option reachable until the table says otherwise. */
export function readAttributes(raw: unknown): SpecAttribute[] {
  return list(raw).map((entry) => {
    const attr = record(entry)
    return {
      attrName: text(attr.attrName),
      optionNameList: list(attr.optionNameList).map((o) => ({ optionName: text(record(o).optionName), ishow: true })),
    }
  })
}

/** The skus of a detail answer; ids kept as the text they came as. */
export function readSkus(raw: unknown): GoodsSku[] {
  return list(raw).map((entry) => {
    const sku = record(entry)
    return { ...sku, id: text(sku.id), skuOptionNameList: list(sku.skuOptionNameList).map(text) }
  })
}

/** The key of a selection: the chosen names in attribute order, empty entries left out. */
export function selectionKey(names: readonly string[]): string {
  return names.filter((n) => n !== '').join(',')
}

/** Every non-empty subsequence of each sku's names is a key; the first sku to register a key keeps it. */
export function buildKeyTable(skus: readonly GoodsSku[]): Map<string, GoodsSku> {
  const table = new Map<string, GoodsSku>()
  for (const sku of skus) {
    let sequences: string[][] = [[]]
    for (const name of sku.skuOptionNameList) {
      const grown = sequences.map((s) => [...s, name])
      for (const s of grown) {
        const key = s.join(',')
        if (!table.has(key)) table.set(key, sku)
      }
      sequences = sequences.concat(grown)
    }
  }
  return table
}

/** Recomputes which options can be chosen, for every attribute but `tapped` (-1: all of them). */
export function checkInpath(fields: SkuFields, tapped: number): void {
  fields.specifications.forEach((attr, e) => {
    if (e === tapped) return
    attr.optionNameList.forEach((option) => {
      if (fields.selectArr[e] === option.optionName) return
      const names = [...fields.selectArr]
      names[e] = option.optionName
      option.ishow = fields.shopItemInfo.has(selectionKey(names))
    })
  })
}

/** The names of the attributes still without a choice, run together. */
export function unSelectedText(fields: Pick<SkuFields, 'specifications' | 'selectArr'>): string {
  return fields.specifications
    .filter((_, i) => !fields.selectArr[i])
    .map((a) => a.attrName)
    .join('')
}

/** True when every attribute has a choice (a goods without attributes always has one). */
export function choiceComplete(fields: Pick<SkuFields, 'unSelected'>): boolean {
  return fields.unSelected === ''
}

/**
 * Sets up the choice of a freshly loaded goods: its attributes, skus, the key table and the first
 * reachability. A goods without attributes and with one sku takes that sku, so the cart and buy
 * now receive its id.
 */
export function startChoice(fields: SkuFields, attributes: unknown, skus: unknown, firstPicture: string): void {
  fields.specifications = readAttributes(attributes)
  fields.difference = readSkus(skus)
  fields.selectArr = fields.specifications.map(() => '')
  fields.subIndex = fields.specifications.map(() => -1)
  fields.selectGoods = { selectNum: 1, imgUrl: firstPicture }
  fields.shopItemInfo = buildKeyTable(fields.difference)
  checkInpath(fields, -1)
  fields.unSelected = unSelectedText(fields)
  if (fields.specifications.length === 0 && fields.difference.length === 1) fields.selectGoods = { ...fields.difference[0], selectNum: 1 }
}

/**
 * A tap on option `optionIndex` of attribute `attrIndex`: ignored when unreachable; chooses it, or
 * clears it when it was the choice. A tap that completes the choice selects the sku of the whole
 * selection with the count 1; a clearing tap keeps the last chosen sku. True when it acted.
 */
export function skuClick(fields: SkuFields, attrIndex: number, optionIndex: number): boolean {
  const option = fields.specifications[attrIndex]?.optionNameList[optionIndex]
  if (!option || !option.ishow) return false
  if (fields.selectArr[attrIndex] !== option.optionName) {
    fields.selectArr[attrIndex] = option.optionName
    fields.subIndex[attrIndex] = optionIndex
  } else {
    fields.selectArr[attrIndex] = ''
    fields.subIndex[attrIndex] = -1
  }
  fields.unSelected = unSelectedText(fields)
  checkInpath(fields, attrIndex)
  if (fields.specifications.length > 0 && choiceComplete(fields)) {
    const sku = fields.shopItemInfo.get(selectionKey(fields.selectArr))
    if (sku) fields.selectGoods = { ...sku, selectNum: 1 }
  }
  return true
}

/** The automatic pick: per attribute the first reachable option, each tap narrowing the next. */
export function autoPick(fields: SkuFields): void {
  fields.specifications.forEach((attr, e) => {
    const index = attr.optionNameList.findIndex((o) => o.ishow)
    if (index >= 0) skuClick(fields, e, index)
  })
}
