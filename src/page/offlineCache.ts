/** Phones keep the app's code themselves: nothing to do. */
export function keepAppForOffline(): void {}
