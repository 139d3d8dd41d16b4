// Sticker texts and the asset id each must give (null: not a sticker), shared by the id rule's
// own test and the scanner's, so both hold the same cases.

export const stickerTexts: { name: string; text: string; id: number | null }[] = [
  { name: 'a link ending in /assets/42', text: 'https://demo.quorim.example/assets/42', id: 42 },
  { name: 'a trailing slash', text: 'https://demo.quorim.example/assets/42/', id: 42 },
  { name: 'a query', text: 'https://demo.quorim.example/assets/42?src=qr', id: 42 },
  { name: 'a further path', text: 'https://demo.quorim.example/assets/42/details', id: 42 },
  { name: 'white space around it', text: ' \t https://demo.quorim.example/assets/42 \n', id: 42 },
  { name: '/assets/ twice: the leftmost counts', text: 'https://x.example/assets/12/assets/34', id: 12 },
  { name: 'leading zeros', text: '/assets/007', id: 7 },
  { name: 'the largest id a JavaScript number holds exactly', text: '/assets/9007199254740991', id: 9007199254740991 },
  { name: 'letters for the id', text: 'https://demo.quorim.example/assets/abc', id: null },
  { name: 'a fragment after the id', text: 'https://demo.quorim.example/assets/42#top', id: null },
  { name: 'a letter after the id', text: 'https://demo.quorim.example/assets/42x', id: null },
  { name: '/Assets/ in capitals', text: 'https://demo.quorim.example/Assets/42', id: null },
  { name: 'digits alone', text: '42', id: null },
  { name: 'a line break and more text after the id', text: 'https://demo.quorim.example/assets/42\nRoom 3', id: null },
  { name: 'digits other than 0-9', text: 'https://demo.quorim.example/assets/٤٢', id: null },
  { name: 'no digits', text: 'https://demo.quorim.example/assets/', id: null },
  { name: 'an id of 2^53, beyond what a number holds exactly', text: '/assets/9007199254740992', id: null },
  { name: 'more digits than 64 bits hold', text: '/assets/92233720368547758070', id: null },
];

/**
 * Compares with null rather than testing for truth, so a row with id 0 would still count as valid.
 * The type predicate narrows id to number for the tests that use this list; the compiler takes
 * that on trust from the condition, so the two must change together.
 */
export const validStickers = stickerTexts.filter((row): row is { name: string; text: string; id: number } => row.id !== null);
/**
 * The exact complement of validStickers, so a row added to the table lands in one of the two lists
 * and is never dropped. The row for 2^53 belongs here although a number can hold that value: 2^53
 * + 1 rounds to the same number, so two different ids would become one.
 */
export const invalidStickers = stickerTexts.filter((row) => row.id === null);
