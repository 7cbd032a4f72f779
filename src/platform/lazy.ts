/**
 * A loader of code that arrives on first use (a chunk of its own): `load` runs once and every
 * caller shares its promise. A load that failed, such as a chunk that did not arrive while the
 * phone was offline, is forgotten, so the next call tries again instead of failing for good.
 */
export function cachedLoad<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined
      throw error
    }))
}
