// Narrower than this, counted in text-size units, a field's label no longer fits on its outline
// (at 200 % text or zoom on a phone); it then goes above the field and wraps there.
export const narrowWidth = 280;
