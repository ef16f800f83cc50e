// Stands for kitRest.ts where the whole kit is loaded from its own build (unit tests): nothing is left.
export function registerRest(): void {}
