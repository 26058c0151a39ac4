// The application-wide event bus of named events. Screens that live apart on the
// stack learn of each other's changes through it (a saved bank card tells the
// card list below to reload). Delivery is synchronous, in the order listeners
// were added.

export type Listener = (...args: unknown[]) => void

export interface EventBus {
  /** Listens to a name. */
  on(name: string, fn: Listener): void
  /** Calls every listener of the name with the arguments. */
  emit(name: string, ...args: unknown[]): void
  /** Removes every listener of the name. */
  off(name: string): void
  /** How many listeners the name has. */
  count(name: string): number
}

export function createEventBus(): EventBus {
  const listeners = new Map<string, Listener[]>()
  return {
    on(name, fn) {
      const list = listeners.get(name)
      if (list) list.push(fn)
      else listeners.set(name, [fn])
    },
    emit(name, ...args) {
      // A listener that adds or removes listeners changes the next emit, not this one.
      for (const fn of [...(listeners.get(name) ?? [])]) fn(...args)
    },
    off(name) { listeners.delete(name) },
    count(name) { return listeners.get(name)?.length ?? 0 },
  }
}

export const eventBus: EventBus = createEventBus()
export const { on: $on, emit: $emit, off: $off } = eventBus
