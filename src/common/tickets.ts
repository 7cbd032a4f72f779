/** One request's claim to count: `current` until a later ticket of its series is taken or the series is dropped. */
export interface Ticket {
  readonly current: boolean
}

/** A series of tickets for "only the latest answer counts". */
export interface Tickets {
  /** A ticket for the request about to go out; every earlier one stops being current. */
  take(): Ticket
  /** No ticket taken so far is current any more (a reset, a close). */
  drop(): void
}

/**
 * Tickets for requests of which only the latest answer may change anything: take one before
 * asking, and apply the answer only while `ticket.current`.
 */
export function createTickets(): Tickets {
  let latest = 0
  return {
    take() {
      const mine = ++latest
      return {
        get current() {
          return mine === latest
        },
      }
    },
    drop() {
      latest++
    },
  }
}
