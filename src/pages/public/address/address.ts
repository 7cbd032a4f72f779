import type { RoutePath } from '@/config/routes'
import { isDefaultAddress, readAddress, text, type Address } from '@/common/address'
import { isRecord, recordsOf } from '@/common/guards'
import { checkphone } from '@/common/phone'
import type { RegionNode } from '@/components/lx-ui/region'

export { isDefaultAddress, type Address } from '@/common/address'

export const ADDRESS_LIST = '/pages/public/address/address' satisfies RoutePath
export const ADDRESS_FORM = '/pages/public/address/addressManage' satisfies RoutePath

/** Where the list was opened from: the user centre, an order's detail, or a checkout (no `from`). */
export type ListMode = 'user' | 'order' | 'checkout'

/** The entries of a `queryUserAddressByUserId` answer's `data`; null or no list is empty. */
export function readAddressList(data: unknown): Address[] {
  return recordsOf(data).map(readAddress)
}

/** The `data` query of the form (an entry as JSON text); unreadable counts as absent. */
export function readAddressQuery(raw: string | undefined): Address | null {
  try {
    const value: unknown = JSON.parse(raw ?? '')
    return isRecord(value) ? readAddress(value) : null
  } catch {
    return null
  }
}

export function listModeOf(from: string | undefined): ListMode {
  return from === 'user' || from === 'order' ? from : 'checkout'
}


/** Ids compared as text: the ticked id comes from a route. */
export const sameId = (entry: Pick<Address, 'id'>, id: string): boolean => id !== '' && text(entry.id) === id

/**
 * The record the order detail receives: it shows `address` as the whole address, so the region
 * names go in front of the detail line there.
 */
export function orderHandBack(entry: Address): Address {
  const whole = entry.description || `${[entry.province, entry.city, entry.district].filter(Boolean).join(' ')}${entry.address}`
  return { ...entry, address: whole }
}

// ---- the form

export const FIXED_TAGS: readonly string[] = ['公司', '家', '学校']
export const MAX_TAG_LENGTH = 5

/** Level 1 to 3 of a new address until the user picks. */
export const PRESET_REGION: readonly RegionNode[] = [
  { code: '110000', name: '北京', childs: [] },
  { code: '110100', name: '北京市', childs: [] },
  { code: '110101', name: '东城区', childs: [] },
]

export interface AddressForm {
  record: Address
  region: RegionNode[]
  tags: string[]
  /** The selected tag, or the empty text for none. */
  tag: string
  isDefault: boolean
}

export function emptyAddress(): Address {
  return { contact: '', phone: '', address: '', province: '', city: '', district: '', description: '', cityJson: '', label: '', isDefault: 0 }
}

/**
 * The three region levels of a stored `cityJson`; an unreadable text, or one that does not hold
 * three levels with a name each, counts as no region (the user picks again).
 */
export function readCityJson(raw: string): RegionNode[] {
  let value: unknown
  try {
    value = JSON.parse(raw)
  } catch {
    return []
  }
  const levels = recordsOf(value)
  if (!Array.isArray(value) || value.length !== 3 || levels.length !== 3) return []
  const nodes = levels.map((level) => ({ code: text(level.code), name: text(level.name), childs: [] }))
  return nodes.every((node) => node.name) ? nodes : []
}

/** The form as it opens: to edit `edited`, or to add (null). */
export function openForm(edited: Address | null): AddressForm {
  if (!edited) return { record: emptyAddress(), region: PRESET_REGION.map((node) => ({ ...node })), tags: [...FIXED_TAGS], tag: '', isDefault: false }
  const tags = [...FIXED_TAGS]
  if (edited.label && !tags.includes(edited.label)) tags.push(edited.label)
  return { record: { ...edited }, region: edited.cityJson ? readCityJson(edited.cityJson) : [], tags, tag: edited.label, isDefault: isDefaultAddress(edited) }
}

/** The region names joined by one blank each; the empty text for no region. */
export function regionText(region: readonly RegionNode[]): string {
  return region.map((node) => node.name).join(' ')
}

/** The toast of the first check that fails, in the order the user fills the form; null when all pass. */
export function formProblem(form: AddressForm): string | null {
  const { record } = form
  if (!record.contact) return '请填写收货人姓名'
  if (!checkphone(record.phone)) return '请输入正确的手机号码'
  if (!regionText(form.region)) return '请选择所在区域'
  if (!record.address) return '请填写详细地址'
  return null
}

/** The body of `addUserAddress` / `updateUserAddress`: the edited record with the form's choices. */
export function addressBody(form: AddressForm): Address {
  const [province, city, district] = form.region
  const region = regionText(form.region)
  return {
    ...form.record,
    province: province?.name ?? '',
    city: city?.name ?? '',
    district: district?.name ?? '',
    isDefault: form.isDefault ? 1 : 0,
    description: `${region}${form.record.address}`,
    cityJson: JSON.stringify(form.region.map(({ code, name }) => ({ code, name }))),
    label: form.tag,
  }
}

/** Why a typed tag is not added (the dialog stays or a toast shows), or null to add it. */
export function tagProblem(tags: readonly string[], typed: string): 'empty' | 'tooLong' | 'exists' | null {
  // an empty chip could be neither seen nor told apart from "no tag"
  if (!typed.trim()) return 'empty'
  if ([...typed].length > MAX_TAG_LENGTH) return 'tooLong'
  if (tags.includes(typed)) return 'exists'
  return null
}

export const TAG_TOO_LONG = '最多只能输入5个字符哦!'
export const TAG_EXISTS = '您添加的标签已存在!'
