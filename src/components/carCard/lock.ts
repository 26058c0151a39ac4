import type { InjectionKey } from 'vue'

/** One check at a time for the cards of a list: further taps wait for nothing, they do nothing. */
export interface CarTapLock { busy: boolean }

export const CAR_TAP_LOCK: InjectionKey<CarTapLock> = Symbol('car-tap-lock')
