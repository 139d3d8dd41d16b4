// The web build's own style rules (focus rings, wrapping button labels); a phone draws its own focus
// and follows the system text size.
export function installWebStyles(): void {}
