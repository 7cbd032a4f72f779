/** How every failed platform call rejects: the reason as text, shaped like a phone shell's failure answer. */
export interface PlatformError {
  errMsg: string
}

/** A failure answer for `operation`: `platformError('request', 'timeout')` gives "request:fail timeout". */
export function platformError(operation: string, reason: string): PlatformError {
  return { errMsg: `${operation}:fail ${reason}` }
}

/** True for a value shaped like a `PlatformError`. */
export function isPlatformError(value: unknown): value is PlatformError {
  return typeof value === 'object' && value !== null && typeof (value as PlatformError).errMsg === 'string'
}

/** Whatever a browser or host call threw, as a `PlatformError` of `operation`. */
export function asPlatformError(operation: string, error: unknown): PlatformError {
  if (isPlatformError(error)) return error
  const reason = error instanceof Error ? error.message : typeof error === 'string' ? error : 'unknown error'
  return platformError(operation, reason || 'unknown error')
}
