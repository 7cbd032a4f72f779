import { isPlatformError, type PlatformError } from './error'

/** What a double answers: a value, a failure (the call rejects with it), or a promise of a value. */
export type Answer<T> = T | PlatformError | Promise<T>

/** Base of every platform double: each call is logged as `[name, ...args]`, oldest first. */
export class CallLog {
  /** Every call made on the double, in order. */
  readonly calls: [string, ...unknown[]][] = []

  /** The argument lists of every call of `name`, in order. */
  callsOf(name: string): unknown[][] {
    return this.calls.filter((call) => call[0] === name).map((call) => call.slice(1))
  }

  protected log(name: string, ...args: unknown[]): void {
    this.calls.push([name, ...args])
  }

  /** Settles like the real call would with `answer`: a `PlatformError` rejects. */
  protected reply<T>(answer: Answer<T>): Promise<T> {
    return Promise.resolve(answer).then((value) => (isPlatformError(value) ? Promise.reject(value) : (value as T)))
  }
}
