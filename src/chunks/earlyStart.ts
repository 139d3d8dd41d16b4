// Phones have the whole app in one bundle: nothing to start ahead.
export function startEarly(): void {}
