/**
 * A platform module's facade: every call goes to the implementation installed now, so
 * tests swap in a double with `use(double)` and put the browser one back with `reset()`.
 */
export function delegate<T extends object>(initial: T): { api: T; use(impl: T): void; reset(): void } {
  let current = initial
  const api = new Proxy({} as T, {
    get(_, key) {
      const value = (current as Record<PropertyKey, unknown>)[key]
      return typeof value === 'function' ? value.bind(current) : value
    },
  })
  return {
    api,
    use(impl) {
      current = impl
    },
    reset() {
      current = initial
    },
  }
}
