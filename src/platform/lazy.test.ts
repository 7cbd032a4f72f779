/*
 * Checks that callers share one load and that a failed load can be retried.
 */
import { describe, expect, it, vi } from 'vitest'
import { cachedLoad } from './lazy'

describe('cachedLoad', () => {
  it('loads once for every caller, and again after a load that failed', async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('chunk missing')).mockResolvedValue('code')
    // The first pair shares the rejection, the second pair a fresh load, and the last call reuses
    // that result, hence two loads for five calls.
    const get = cachedLoad(load)
    await expect(Promise.all([get(), get()])).rejects.toThrow('chunk missing')
    expect(load).toHaveBeenCalledTimes(1)
    await expect(Promise.all([get(), get()])).resolves.toEqual(['code', 'code'])
    await get()
    expect(load).toHaveBeenCalledTimes(2)
  })
})
