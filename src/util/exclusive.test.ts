/*
 * Checks with a promise settled by hand that overlapping calls are dropped and that a rejection
 * frees the wrapper again.
 */
import { describe, expect, it, vi } from 'vitest'
import { exclusive } from './exclusive'

describe('exclusive', () => {
  it('drops calls while a run is under way and takes the next one after it, also after a failure', async () => {
    let finish!: () => void
    const fn = vi.fn((n: number) => (n === 3 ? Promise.reject(new Error('x')) : new Promise<void>(r => { finish = r })))
    const run = exclusive(fn)
    const first = run(1)
    void run(2)
    // Ends run 1: call 2 never reached fn, so finish still belongs to the first promise.
    finish()
    await first
    await expect(run(3)).rejects.toThrow('x')
    void run(4)
    expect(fn.mock.calls.map(c => c[0])).toEqual([1, 3, 4])
  })
})
