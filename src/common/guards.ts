/** Guards for values read from the server, routes and storage: what fails a guard counts as absent. */

/** A plain record: a non-null object that is not an array. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** Any non-null object, arrays included (their indexes read like fields). */
export function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object'
}

/** The data of a successful answer when it is a record, else null (refused, no answer, data of another kind). */
export function answerRecord<T = Record<string, unknown>>(answer: unknown): T | null {
  return isRecord(answer) && answer.success === true && isRecord(answer.data) ? (answer.data as T) : null
}

/** The records of a list; anything that is not a list gives none, and entries that are not records are skipped. */
export function recordsOf(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter(isRecord) : []
}
