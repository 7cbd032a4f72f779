/** The address book's entry, shared by the pages that show, pick and send addresses. */

/** One entry of the address book, as the server sends and takes it; fields it adds pass through. */
export interface Address {
  /** Long id, kept as text; absent before the server saved the entry. */
  id?: string
  contact: string
  phone: string
  /** The detail line (street, house number). */
  address: string
  province: string
  city: string
  district: string
  /** The three region names joined by one blank, then the detail line without a separator. */
  description: string
  /** JSON text of the three region levels, `code` and `name` each. */
  cityJson: string
  label: string
  /** 1 or 0 on the wire; any non-zero value marks the default. */
  isDefault: number | boolean
  [field: string]: unknown
}

/** A text field as text: a number becomes its digits, anything else the empty text. */
export const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/** An address record of the server with its text fields as text; every other field is kept as sent. */
export function readAddress(raw: Record<string, unknown>): Address {
  const entry: Address = {
    ...raw,
    contact: text(raw.contact),
    phone: text(raw.phone),
    address: text(raw.address),
    province: text(raw.province),
    city: text(raw.city),
    district: text(raw.district),
    description: text(raw.description),
    cityJson: text(raw.cityJson),
    label: text(raw.label),
    isDefault: typeof raw.isDefault === 'number' || typeof raw.isDefault === 'boolean' ? raw.isDefault : Number(raw.isDefault) || 0,
  }
  if (raw.id !== undefined && raw.id !== null) entry.id = text(raw.id)
  return entry
}

export const isDefaultAddress = (entry: Pick<Address, 'isDefault'>): boolean => Boolean(Number(entry.isDefault))
