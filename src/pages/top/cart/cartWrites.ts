/** What one row's write carries: the tick and the pieces on screen. */
export interface RowValue {
  isCheck: 0 | 1
  quantity: number
}

export interface CartWritesOptions {
  /** The row's value on screen now; null once the row is gone. */
  valueOf(id: string): RowValue | null
  /** Sends one row's value; resolves true when the server took it (a transport failure resolves false or rejects). */
  sendRow(id: string, value: RowValue): Promise<boolean>
  /** Sends the "全选" tick for every row; settles like `sendRow`. */
  sendAll(isCheck: 0 | 1): Promise<boolean>
}

export interface CartWrites {
  /** The row's value changed on screen: send it now, or once the write before it has ended. */
  row(id: string): void
  /** "全选" changed: sent once the row writes in flight have ended; row writes asked meanwhile wait for it. */
  all(isCheck: 0 | 1): void
  /** Resolves once nothing is in flight or waiting. */
  idle(): Promise<void>
}

const same = (a: RowValue | undefined, b: RowValue) => a !== undefined && a.isCheck === b.isCheck && a.quantity === b.quantity

/**
 * The cart's writes, in order: one write in flight per row, and when it ends the row's latest
 * value goes out if it differs from the one just sent; a "全选" write waits for the row writes it
 * covers. However the answers arrive, the server ends with the last value the user chose.
 */
export function createCartWrites(options: CartWritesOptions): CartWrites {
  const inFlight = new Set<string>()
  const waiting = new Set<string>()
  // what the server took last, per row; unknown after a failed write, so the next value is sent
  const taken = new Map<string, RowValue>()
  let allWanted: 0 | 1 | null = null
  let allInFlight = false
  let idlers: (() => void)[] = []

  const settled = (write: () => Promise<boolean>): Promise<boolean> => {
    try {
      return write().then(
        (took) => took === true,
        () => false,
      )
    } catch {
      return Promise.resolve(false)
    }
  }

  function sendRow(id: string, value: RowValue) {
    inFlight.add(id)
    void settled(() => options.sendRow(id, value)).then((took) => {
      inFlight.delete(id)
      if (took) taken.set(id, value)
      else taken.delete(id)
      pump()
    })
  }

  function pump() {
    if (allInFlight) return
    if (allWanted !== null) {
      if (inFlight.size > 0) return
      const isCheck = allWanted
      allWanted = null
      allInFlight = true
      void settled(() => options.sendAll(isCheck)).then((took) => {
        allInFlight = false
        for (const [id, value] of taken) {
          if (took) taken.set(id, { ...value, isCheck })
          else taken.delete(id)
        }
        pump()
      })
      return
    }
    for (const id of [...waiting]) {
      if (inFlight.has(id)) continue
      waiting.delete(id)
      const value = options.valueOf(id)
      if (value && !same(taken.get(id), value)) sendRow(id, value)
    }
    if (inFlight.size === 0 && waiting.size === 0) {
      const done = idlers
      idlers = []
      for (const resolve of done) resolve()
    }
  }

  return {
    row(id) {
      // a fresh value is always sent, even one equal to what the server took last
      if (!inFlight.has(id) && !allInFlight && allWanted === null) taken.delete(id)
      waiting.add(id)
      pump()
    },
    all(isCheck) {
      allWanted = isCheck
      pump()
    },
    idle() {
      if (!allInFlight && allWanted === null && inFlight.size === 0 && waiting.size === 0) return Promise.resolve()
      return new Promise((resolve) => idlers.push(resolve))
    },
  }
}
