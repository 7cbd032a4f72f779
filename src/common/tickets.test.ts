/*
 * Checks that a second take ends the first ticket's claim, that a drop ends the second's too, and
 * that a later take is current again.
 */
import { describe, expect, it } from 'vitest'
import { createTickets } from './tickets'

describe('createTickets', () => {
  it('keeps only the latest ticket current, and none after a drop', () => {
    const tickets = createTickets()
    const first = tickets.take()
    const second = tickets.take()
    expect([first.current, second.current]).toEqual([false, true])
    tickets.drop()
    expect(second.current).toBe(false)
    expect(tickets.take().current).toBe(true)
  })
})
