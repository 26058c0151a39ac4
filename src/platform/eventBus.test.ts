/*
 * Checks delivery, removal by name and removal during delivery. Every test makes its own bus, so
 * no listener carries over from one test to another or reaches the application-wide one.
 */
import { describe, expect, it, vi } from 'vitest'
import { createEventBus } from './eventBus'

describe('event bus', () => {
  it('delivers an emit to every listener of that name only, in order, with its arguments', () => {
    const bus = createEventBus()
    const calls: string[] = []
    bus.on('refreshBank', (...a) => calls.push(`a${a.join()}`))
    bus.on('refreshBank', () => calls.push('b'))
    bus.on('other', () => calls.push('other'))
    bus.emit('refreshBank', 1, 2)
    expect(calls).toEqual(['a1,2', 'b'])
  })

  it('removes every listener of a name and leaves the other names alone', () => {
    const bus = createEventBus()
    const kept = vi.fn()
    const dropped = vi.fn()
    bus.on('refreshBank', dropped)
    // The bus does not merge duplicates: the same function added twice is held twice, and one
    // `off` has to remove both.
    bus.on('refreshBank', dropped)
    bus.on('other', kept)
    bus.off('refreshBank')
    bus.emit('refreshBank')
    bus.emit('other')
    expect(dropped).not.toHaveBeenCalled()
    expect(kept).toHaveBeenCalledTimes(1)
    // An emit with no listener, and removing a name no one listens to, do nothing.
    expect(() => { bus.emit('nobody'); bus.off('nobody') }).not.toThrow()
  })

  it('lets a listener remove the name while it is delivered without losing the rest of that emit', () => {
    const bus = createEventBus()
    const second = vi.fn()
    // The first emit walks a copy of the list, so `second` still runs after the name is removed.
    // The second emit finds no listeners, which leaves exactly one call.
    bus.on('refreshBank', () => bus.off('refreshBank'))
    bus.on('refreshBank', second)
    bus.emit('refreshBank')
    bus.emit('refreshBank')
    expect(second).toHaveBeenCalledTimes(1)
  })
})
