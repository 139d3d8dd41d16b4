/*
 * Checks the text rules of extractTicket against one small made-up site, passed whole to each
 * call. Table rows pair a text with the fields it must give: category and priority first, then
 * location and asset. Title and description have tests of their own, and the last group times long
 * texts that would expose a step whose cost grows faster than the length.
 */
import type { AssetRow, LocationRow } from './db/places';
import { performance } from 'node:perf_hooks';
import { extractTicket } from './extractor';

/**
 * Rows 3 and 5 end in the same place name, so only the level in the text can tell them apart. For
 * "men's toilet level 3", row 5 scores 12 + 7 = 19 characters against 12 for row 3.
 */
const locations: LocationRow[] = [
  { id: 1, path: 'Menara A' },
  { id: 2, path: 'Menara A › Level 2' },
  { id: 3, path: "Menara A › Level 2 › Men's Toilet" },
  { id: 4, path: 'Menara A › Level 3' },
  { id: 5, path: "Menara A › Level 3 › Men's Toilet" },
  { id: 6, path: 'Menara A › Level 2 › Pantry' },
  { id: 7, path: 'Perpustakaan › Aras 1 › Bilik Bacaan' },
];
/**
 * Asset 42 brings its own location to a text that names no place; asset 43 has none, so finding it
 * leaves the location null.
 */
const assets: AssetRow[] = [
  { id: 42, assetNo: 'AC-A2-01', name: 'Aircond Pantry Level 2', locationId: 6, locationPath: 'Menara A › Level 2 › Pantry' },
  { id: 43, assetNo: 'LF-A-01', name: 'Passenger Lift A1', locationId: null, locationPath: null },
];
const site = { locations, assets };

// "Not urgent" must be tested as a phrase before the single word "urgent", or the printer row
// would come out urgent instead of low.
describe('category and priority from English and Malay keywords', () => {
  it.each([
    ["The light in the level 2 men's toilet has not worked since yesterday", 'electrical', 'medium'],
    ['Lampu di tandas lelaki tingkat 2 tidak menyala sejak semalam', 'electrical', 'medium'],
    ['Paip bocor di pantry', 'plumbing', 'medium'],
    ['The sink pipe is leaking', 'plumbing', 'medium'],
    ['Air cond not cold, please fix urgent', 'hvac', 'urgent'],
    ['Penghawa dingin rosak', 'hvac', 'high'],
    ['Bahaya! Soket elektrik berasap', 'electrical', 'urgent'],
    ['Fire alarm keeps ringing', 'fire', 'urgent'],
    ['Minor crack on the wall', 'civil', 'low'],
    ['Not urgent: the printer is jammed', 'it', 'low'],
    ['Something odd happened', null, 'medium'],
  ])('%s → %s, %s', (text, category, priority) => {
    expect(extractTicket(text, site)).toMatchObject({ category, priority });
  });
});

// Whole words decide: "Level 20" must not match "Level 2". "Aras" becomes "level" in both text and
// path, so either word finds row 7.
describe('location and asset named in the text', () => {
  it.each([
    ["light broken in men's toilet level 3", 5, null],
    ['lampu tandas lelaki aras 2 rosak', 3, null],
    ['Bilik bacaan aras 1 terlalu panas', 7, null],
    ['AC-A2-01 is dripping water', 6, 42],
    ['Passenger lift A1 stuck', null, 43],
    ['Sticker http://demo.localhost:8787/assets/43?src=qr says lift is noisy', null, 43],
    ['Level 20 lift lobby', null, null],
    ['nothing here', null, null],
  ])('%s → location %s, asset %s', (text, locationId, assetId) => {
    const e = extractTicket(text, site);
    expect([e.location_id, e.asset_id]).toEqual([locationId, assetId]);
    expect(e.location_name).toBe(locations.find((l) => l.id === locationId)?.path ?? null);
    expect(e.asset_no).toBe(assets.find((a) => a.id === assetId)?.assetNo ?? null);
  });
});

describe('title and description', () => {
  it('takes the first sentence as title and tidies the description', () => {
    const e = extractTicket('  the tap   is leaking.  It floods the floor ', site);
    expect(e.title).toBe('The tap is leaking');
    expect(e.description).toBe('The tap is leaking. It floods the floor.');
  });

  it('shortens a long first sentence at a word boundary', () => {
    // The text has 154 characters and no stop. Its 80th character is a space, so the cut keeps 79
    // and adds the ellipsis.
    const e = extractTicket(`${'very '.repeat(30)}long`, site);
    expect(e.title.length).toBeLessThanOrEqual(81);
    expect(e.title.endsWith('…')).toBe(true);
    expect(e.title).not.toMatch(/\s…$/);
  });
});

describe('work on hostile texts', () => {
  // Four times the longest accepted text: a step that costs the square of the length shows at once.
  const length = 20_000;
  // Each text is 20,000 characters long; the last repeats an eight-character path 2,500 times.
  it.each([
    { name: 'a run of full stops before a letter', text: `${'.'.repeat(length - 1)}x` },
    { name: 'question marks, then letters', text: `${'?'.repeat(length / 2)}${'y'.repeat(length / 2)}` },
    { name: 'stops, each before a space', text: '! '.repeat(length / 2) },
    { name: 'one-letter words', text: 'a '.repeat(length / 2) },
    { name: 'sticker paths without an id', text: '/assets/'.repeat(length / 8) },
  ])('$name: one pass, under 20 ms for 20,000 characters', ({ text }) => {
    // The fastest of three runs counts, so one pause of the machine does not fail the test.
    let fastest = Infinity;
    for (let run = 0; run < 3; run++) {
      const started = performance.now();
      extractTicket(text, site);
      fastest = Math.min(fastest, performance.now() - started);
    }
    expect(fastest).toBeLessThan(20);
  });
});
