import type { InjectionKey } from 'vue';
import type { HeldKeys } from '@/core/utils/heldKeys';

/** The keys the in-place host held for the date dialog since the click that opened it. */
export const EARLY_KEYS: InjectionKey<HeldKeys> = Symbol('earlyKeys');
