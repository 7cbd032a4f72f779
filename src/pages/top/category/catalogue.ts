import { recordsOf } from '@/common/guards'

/** The ad slot that heads the right side. */
export const AD_SLOT = 'column_ad_top'
/** The catalogue is loaded again when the tab shows more than this long after the last load, in ms. */
export const RELOAD_AFTER = 300000
/** Space between two sections, in px. */
export const SECTION_GAP = 10

/** One node of the catalogue: level 0 a category, 1 a section, any other a tile. */
export interface CatalogueNode {
  id: string
  name: string
  level: number
  parentId: string
  img: string
}

/** A section with its measured offsets inside the right side's content, in px. */
export interface MeasuredSection extends CatalogueNode {
  top: number
  bottom: number
}

export interface CatalogueLists {
  flist: CatalogueNode[]
  slist: CatalogueNode[]
  tlist: CatalogueNode[]
}

// ids exceed 2^53: keep them as the text they came as
const idText = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

/** The nodes of an answer, each sorted by its level into the three lists, in answer order. */
export function splitCatalogue(data: unknown): CatalogueLists {
  const lists: CatalogueLists = { flist: [], slist: [], tlist: [] }
  for (const raw of recordsOf(data)) {
    const node: CatalogueNode = {
      id: idText(raw.id),
      name: typeof raw.name === 'string' ? raw.name : '',
      level: Number(raw.level),
      parentId: idText(raw.parentId),
      img: typeof raw.img === 'string' ? raw.img : '',
    }
    if (node.level === 0) lists.flist.push(node)
    else if (node.level === 1) lists.slist.push(node)
    else lists.tlist.push(node)
  }
  return lists
}

/** The tiles of one section, in answer order; a tile whose section is missing belongs to none. */
export function tilesOf(tlist: readonly CatalogueNode[], sectionId: string): CatalogueNode[] {
  return tlist.filter((tile) => tile.parentId === sectionId)
}

/**
 * The sections with their offsets, from the drawn heights of their blocks, 10 px apart; `start`
 * is where the first one begins (below the carousel, when it shows).
 */
export function measureSections(slist: readonly CatalogueNode[], heights: readonly number[], start = 0): MeasuredSection[] {
  let total = start
  return slist.map((section, index) => {
    const top = total
    total += (heights[index] ?? 0) + SECTION_GAP
    return { ...section, top, bottom: total }
  })
}

/**
 * Where the right side scrolls for a tapped category: just past its first section's top, so the
 * scroll spy marks that category once the scroll arrives. Null when it has no section.
 */
export function scrollTargetOf(sections: readonly MeasuredSection[], categoryId: string): number | null {
  const first = sections.find((section) => section.parentId === categoryId)
  return first ? first.top + 1 : null
}

/**
 * The category marked at scroll offset `y`: that of the last section whose top is above it. Above
 * the first section (the carousel in view) the first one counts; null, without sections, keeps the marking.
 */
export function categoryAt(sections: readonly MeasuredSection[], y: number): string | null {
  let found: MeasuredSection | null = sections[0] ?? null
  for (const section of sections) if (section.top <= y) found = section
  return found ? found.parentId : null
}

/** Whether a show at `now` reloads the catalogue last loaded at `loadedAt` (0: never). */
export function reloadDue(loadedAt: number, now: number): boolean {
  return loadedAt > 0 && now - loadedAt > RELOAD_AFTER
}
