/** One node of the region table: a six-digit division code as text, its name and its lower levels. */
export interface RegionNode {
  code: string
  name: string
  childs: RegionNode[]
}

/** The three lists of the region table, keyed by six-digit code (the shape the area picker takes). */
export interface AreaLists {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

/** An option of the area picker's columns. */
export interface AreaOption {
  text: string
  value: string
  children?: AreaOption[]
}

/** How many levels every region the picker hands back has. */
export const REGION_LEVELS = 3

/** A top-level entry of the national table that has no lower levels. */
export const LONE_TOP_LEVEL: Readonly<Record<string, string>> = Object.freeze({ '900000': '钓鱼岛' })

// The table names the four municipalities "北京市" at both upper levels; the address book names
// level 1 "北京", so a municipality is told apart from its own city level.
const MUNICIPALITIES = new Set(['110000', '120000', '310000', '500000'])

/** The level-1 name the address book uses for a province of the table. */
export function provinceName(code: string, name: string): string {
  return MUNICIPALITIES.has(code) ? name.replace(/市$/, '') : name
}

/** The table with its level-1 names as the address book writes them, and the lone top-level entries. */
export function addressAreaLists(lists: AreaLists): AreaLists {
  const province_list: Record<string, string> = {}
  for (const [code, name] of Object.entries(lists.province_list)) province_list[code] = provinceName(code, name)
  return { ...lists, province_list: { ...province_list, ...LONE_TOP_LEVEL } }
}

/** The node of one picker option, with its lower levels. */
export function regionNode(option: AreaOption): RegionNode {
  return { code: String(option.value), name: option.text, childs: (option.children ?? []).map(regionNode) }
}

/**
 * The three levels the picker hands back for the options chosen, level 1 first. An entry without
 * lower levels (or a column the picker left empty) repeats the lowest level chosen, so an address
 * always holds three levels; nothing chosen gives none.
 */
export function pickedRegion(options: readonly (AreaOption | undefined | null)[]): RegionNode[] {
  const nodes: RegionNode[] = []
  for (const option of options.slice(0, REGION_LEVELS)) {
    if (!option || !option.text) break
    nodes.push(regionNode(option))
  }
  if (!nodes.length) return []
  // a top-level entry without lower levels stands for all three
  const last = nodes[nodes.length - 1]!
  while (nodes.length < REGION_LEVELS) nodes.push({ ...last, childs: [] })
  return nodes
}

/**
 * The code of the lowest level whose names are `names`, level 1 first, for the picker to show;
 * the empty text when level 1 is unknown. A lower name that is not found stops at the level above.
 */
export function codeOfNames(lists: AreaLists, names: readonly string[]): string {
  const province = Object.entries(lists.province_list).find(([, name]) => name === names[0])
  if (!province) return ''
  const within = (list: Record<string, string>, prefix: string, name: string | undefined) =>
    Object.entries(list).find(([code, text]) => code.startsWith(prefix) && text === name)?.[0]
  const city = within(lists.city_list, province[0].slice(0, 2), names[1])
  if (!city) return province[0]
  return within(lists.county_list, city.slice(0, 4), names[2]) ?? city
}
