import type { CategoryCode, PriorityCode } from './codes';
import { locationSeparator, type AssetRow, type LocationRow } from './db/places';

/*
 * Rule-based stand-in for the AI that turns a spoken or typed description into ticket fields.
 * It is deterministic so demos and tests can rely on it: keywords in English and Malay give the
 * category and priority, and names of the site's locations and assets found in the text give
 * the location and asset. Every step is one pass over the text, or one per keyword, location or
 * asset, so its cost grows with the text's length and no faster.
 */

export interface TicketExtraction {
  title: string;
  description: string;
  category: CategoryCode | null;
  priority: PriorityCode;
  asset_id: number | null;
  asset_no: string | null;
  asset_name: string | null;
  location_id: number | null;
  location_name: string | null;
}

// Ties go to the category listed first.
const _categoryKeywords: [CategoryCode, string[]][] = [
  [
    'electrical',
    [
      'light',
      'lights',
      'lamp',
      'lamps',
      'lampu',
      'bulb',
      'mentol',
      'socket',
      'soket',
      'plug',
      'power',
      'electric',
      'electrical',
      'elektrik',
      'switch',
      'suis',
      'wiring',
      'pendawaian',
      'blackout',
      'menyala',
    ],
  ],
  ['mechanical', ['lift', 'elevator', 'escalator', 'eskalator', 'pump', 'pam', 'motor', 'generator', 'genset', 'fan', 'kipas']],
  [
    'civil',
    [
      'crack',
      'cracked',
      'retak',
      'ceiling',
      'siling',
      'wall',
      'dinding',
      'floor',
      'lantai',
      'roof',
      'bumbung',
      'door',
      'pintu',
      'window',
      'tingkap',
      'tile',
      'tiles',
      'jubin',
    ],
  ],
  [
    'plumbing',
    [
      'leak',
      'leaking',
      'leaks',
      'bocor',
      'paip',
      'pipe',
      'pipes',
      'tap',
      'pili',
      'toilet',
      'tandas',
      'sink',
      'sinki',
      'singki',
      'drain',
      'longkang',
      'clogged',
      'tersumbat',
      'flush',
      'water',
    ],
  ],
  [
    'hvac',
    ['aircond', 'aircon', 'air cond', 'air con', 'air conditioner', 'air conditioning', 'penghawa', 'penghawa dingin', 'hvac', 'ac', 'chiller'],
  ],
  ['fire', ['fire', 'fire alarm', 'smoke detector', 'sprinkler', 'extinguisher', 'pemadam api', 'hose reel', 'kebakaran']],
  ['it', ['wifi', 'wi fi', 'internet', 'network', 'rangkaian', 'computer', 'komputer', 'printer', 'pencetak', 'projector', 'projektor', 'laptop']],
  ['landscaping', ['tree', 'trees', 'pokok', 'grass', 'rumput', 'garden', 'taman', 'landskap']],
  [
    'cleaning',
    ['dirty', 'kotor', 'rubbish', 'sampah', 'trash', 'garbage', 'cleaning', 'bersih', 'smell', 'smelly', 'bau', 'busuk', 'spill', 'tumpah'],
  ],
  ['safety', ['slippery', 'licin', 'hazard', 'injury', 'injured', 'cedera', 'unsafe', 'safety', 'keselamatan']],
];

const _notUrgent = ['not urgent', 'tidak segera', 'tak segera', 'tidak urgent', 'tak urgent'];
const _priorityKeywords: [PriorityCode, string[]][] = [
  [
    'urgent',
    [
      'urgent',
      'segera',
      'bahaya',
      'berbahaya',
      'danger',
      'dangerous',
      'fire',
      'api',
      'kebakaran',
      'emergency',
      'kecemasan',
      'spark',
      'sparking',
      'percikan',
      'smoke',
      'asap',
      'flood',
      'flooding',
      'banjir',
      'trapped',
      'terperangkap',
    ],
  ],
  ['high', ['serious', 'teruk', 'critical', 'kritikal', 'cepat', 'quickly', 'as soon as possible', 'broken', 'rosak']],
  ['low', ['minor', 'sikit', 'sedikit', 'kecil', 'cosmetic', 'whenever']],
];

// Malay words for places, so "tandas lelaki tingkat 2" finds "Level 2 › Men's Toilet".
const _placeAliases: [string, string][] = [
  ['tandas lelaki', 'men s toilet'],
  ['tandas wanita', 'women s toilet'],
  ['tandas perempuan', 'women s toilet'],
  ['bilik mesyuarat', 'meeting room'],
  ['tempat letak kereta', 'car park'],
  ['bawah tanah', 'basement'],
  ['pantri', 'pantry'],
  ['lobi', 'lobby'],
  ['tingkat', 'level'],
  ['aras', 'level'],
];

/** Lower case, words separated by single spaces, padded so ` word ` matches whole words only. */
const _normalise = (text: string): string =>
  ` ${text
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim()} `;

const _has = (normalised: string, phrase: string): boolean => normalised.includes(` ${phrase} `);

function _applyAliases(normalised: string): string {
  return _placeAliases.reduce((text, [from, to]) => text.split(` ${from} `).join(` ${to} `), normalised);
}

function _findLocation(text: string, locations: LocationRow[]): { location: LocationRow; matched: string[] } | null {
  let best: { location: LocationRow; matched: string[]; score: number } | null = null;
  // Levels repeat across paths (a hostel's name in each of its rooms): each is normalised once.
  const forms = new Map<string, string>();
  const formOf = (segment: string) => {
    let form = forms.get(segment);
    if (form === undefined) forms.set(segment, (form = _applyAliases(_normalise(segment)).trim()));
    return form;
  };
  for (const location of locations) {
    const segments = location.path.split(locationSeparator).map(formOf);
    const leaf = segments[segments.length - 1];
    if (leaf.length < 3 || !_has(text, leaf)) continue;
    const matched = segments.filter((s) => s.length >= 3 && _has(text, s));
    const score = matched.reduce((sum, s) => sum + s.length, 0);
    if (!best || score > best.score) best = { location, matched, score };
  }
  return best;
}

function _findAsset(raw: string, text: string, assets: AssetRow[]): AssetRow | null {
  const sticker = /\/assets\/(\d+)(?:[/?]\S*)?/.exec(raw);
  if (sticker) {
    const byId = assets.find((a) => a.id === Number(sticker[1]));
    if (byId) return byId;
  }
  return assets.find((a) => _has(text, _normalise(a.assetNo).trim())) ?? assets.find((a) => _has(text, _normalise(a.name).trim())) ?? null;
}

function _category(text: string): CategoryCode | null {
  let best: { code: CategoryCode; hits: number } | null = null;
  for (const [code, words] of _categoryKeywords) {
    const hits = words.filter((w) => _has(text, w)).length;
    if (hits > 0 && (!best || hits > best.hits)) best = { code, hits };
  }
  return best?.code ?? null;
}

function _priority(text: string): PriorityCode {
  if (_notUrgent.some((p) => _has(text, p))) return 'low';
  for (const [code, words] of _priorityKeywords) {
    if (words.some((w) => _has(text, w))) return code;
  }
  return 'medium';
}

const _capitalise = (s: string): string => s.charAt(0).toUpperCase() + s.slice(1);

const _isStop = (c: string | undefined): boolean => c === '.' || c === '!' || c === '?';

// `cleaned` has single spaces only. The stops at the end go by a loop: a regular expression
// anchored at the end tries again from every stop of a long run, the square of its length.
function _title(cleaned: string): string {
  const stop = /[.!?] /.exec(cleaned);
  let end = stop ? stop.index + 1 : cleaned.length;
  while (end > 0 && _isStop(cleaned[end - 1])) end--;
  const firstSentence = cleaned.slice(0, end);
  if (firstSentence.length <= 80) return _capitalise(firstSentence);
  const cut = firstSentence.slice(0, 80);
  return `${_capitalise(cut.slice(0, cut.lastIndexOf(' ') > 40 ? cut.lastIndexOf(' ') : 80))}…`;
}

export function extractTicket(raw: string, site: { locations: LocationRow[]; assets: AssetRow[] }): TicketExtraction {
  const cleaned = raw.replace(/\s+/g, ' ').trim();
  const aliased = _applyAliases(_normalise(cleaned));
  const found = _findLocation(aliased, site.locations);
  const asset = _findAsset(cleaned, aliased, site.assets);
  // Place names say where, not what: "Men's Toilet" must not make a broken light a plumbing job.
  const withoutPlace = (found?.matched ?? []).reduce((text, s) => text.split(` ${s} `).join(' '), aliased);
  const location = found?.location ?? (asset?.locationId ? { id: asset.locationId, path: asset.locationPath! } : null);
  return {
    title: _title(cleaned),
    description: _isStop(cleaned[cleaned.length - 1]) ? _capitalise(cleaned) : `${_capitalise(cleaned)}.`,
    category: _category(withoutPlace),
    priority: _priority(withoutPlace),
    asset_id: asset?.id ?? null,
    asset_no: asset?.assetNo ?? null,
    asset_name: asset?.name ?? null,
    location_id: location?.id ?? null,
    location_name: location?.path ?? null,
  };
}
