/** Largest body an API call or a test control may send, in bytes; a larger one answers 413. */
export const BODY_LIMIT = 1024 * 1024

/**
 * The body as text, or null when it is larger than `limit`: a declared length says so at once,
 * a chunked body is read only up to the limit.
 */
export async function readLimited(request: Request, limit = BODY_LIMIT): Promise<string | null> {
  const declared = Number(request.headers.get('content-length') ?? 0)
  if (declared > limit) return null
  if (!request.body) return ''
  const reader = request.body.getReader()
  const parts: Uint8Array[] = []
  let size = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    size += value.length
    if (size > limit) {
      await reader.cancel().catch(() => {})
      return null
    }
    parts.push(value)
  }
  return Buffer.concat(parts).toString('utf8')
}
