import { hashPassword } from '../auth';
import type { CategoryCode, PriorityCode, TicketStatusCode, WorkStatusCode } from '../codes';
import { demoPassword, demoSecondUserEmail, demoUserEmail, minPasswordLength } from '../config';
import { insertSite, insertUser, type Site } from '../db/accounts';
import { insertAsset, insertLocation, type AssetRow, type LocationRow } from '../db/places';
import type { Db } from '../db/schema';
import { findTicket, insertTicket, insertWorkOrder } from '../db/tickets';
import { storeAttachments, type UploadedFile } from '../http/ticketForm';
import { sampleVideo } from './avi';
import { samplePhoto } from './png';

interface SeedTicket {
  title: string;
  description: string | null;
  status: TicketStatusCode;
  priority: PriorityCode;
  category: CategoryCode | null;
  location: string;
  asset?: string;
  workStatus?: WorkStatusCode;
  daysAgo: number;
  files?: UploadedFile[];
}

const _photo = (name: string, from: [number, number, number], to: [number, number, number]): UploadedFile => ({
  fileName: name,
  contentType: 'image/png',
  data: samplePhoto(from, to),
});
const _video = (name: string): UploadedFile => ({ fileName: name, contentType: 'video/x-msvideo', data: sampleVideo() });

/** Builds a location tree from full paths; every level becomes a location of its own. */
function _locations(db: Db, site: Site, paths: string[][]): Map<string, LocationRow> {
  const byPath = new Map<string, LocationRow>();
  for (const levels of paths) {
    let parent: LocationRow | undefined;
    for (const name of levels) {
      const key = parent ? `${parent.path} › ${name}` : name;
      parent = byPath.get(key) ?? insertLocation(db, site.id, name, parent);
      byPath.set(key, parent);
    }
  }
  return byPath;
}

function _tickets(
  db: Db,
  filesDir: string,
  site: Site,
  userId: number | null,
  places: Map<string, LocationRow>,
  assets: Map<string, AssetRow>,
  tickets: SeedTicket[],
): void {
  for (const t of tickets) {
    const location = places.get(t.location);
    if (!location) throw new Error(`Seed location missing: ${t.location}`);
    const id = insertTicket(db, {
      siteId: site.id,
      userId,
      title: t.title,
      description: t.description,
      status: t.status,
      priority: t.priority,
      category: t.category,
      locationId: location.id,
      assetId: t.asset ? assets.get(t.asset)!.id : null,
      guest: userId === null ? { name: 'Pelawat Demo', email: 'guest@example.test', phone: '0123456789' } : undefined,
      createdAt: new Date(Date.now() - t.daysAgo * 86_400_000),
    });
    if (t.workStatus) insertWorkOrder(db, findTicket(db, site.id, id)!, t.workStatus);
    storeAttachments(db, filesDir, id, t.files ?? []);
  }
}

const _aisyah = { name: 'Aisyah binti Rahman', email: demoUserEmail, phone: '+60 12-345 6789' };

function _seedDemoSite(db: Db, filesDir: string, passwordHash: string): void {
  const site = insertSite(db, 'demo', 'Menara Quorim');
  const places = _locations(db, site, [
    ['Menara A', 'Ground Floor', 'Lobby'],
    ['Menara A', 'Level 2', "Men's Toilet"],
    ['Menara A', 'Level 2', "Women's Toilet"],
    ['Menara A', 'Level 2', 'Pantry'],
    ['Menara A', 'Level 3', 'Meeting Room 3A'],
    ['Menara B', 'Level 1', 'Cafeteria'],
    ['Car Park', 'Basement 1'],
  ]);
  const asset = (assetNo: string, name: string, at: string) =>
    [assetNo, insertAsset(db, site.id, { assetNo, name, location: places.get(at)! })] as const;
  const assets = new Map([
    asset('AC-A2-01', 'Aircond Pantry Level 2', 'Menara A › Level 2 › Pantry'),
    asset('LF-A-01', 'Passenger Lift A1', 'Menara A'),
    asset('PMP-CP-01', 'Water Pump Basement 1', 'Car Park › Basement 1'),
  ]);

  const aisyah = insertUser(db, { siteId: site.id, ..._aisyah, passwordHash });
  const farid = insertUser(db, {
    siteId: site.id,
    name: 'Farid Hakim',
    email: demoSecondUserEmail,
    phone: null,
    passwordHash,
  });

  _tickets(db, filesDir, site, aisyah.id, places, assets, [
    { title: 'Lobby floor slippery near entrance', description: 'Water from the rain makes the marble floor very slippery.', status: 'completed', priority: 'medium', category: 'safety', location: 'Menara A › Ground Floor › Lobby', workStatus: 'CLOSED', daysAgo: 30 },
    { title: 'Grass overgrown beside car park', description: 'The grass is knee high along the ramp.', status: 'cancelled', priority: 'low', category: 'landscaping', location: 'Car Park › Basement 1', workStatus: 'CANCELLED', daysAgo: 25 },
    { title: 'Wi-Fi weak in cafeteria', description: null, status: 'cancelled', priority: 'low', category: 'it', location: 'Menara B › Level 1 › Cafeteria', daysAgo: 21 },
    { title: 'Water pump keeps tripping', description: 'The pump trips every morning at about 7 am.', status: 'on_hold', priority: 'high', category: 'mechanical', location: 'Car Park › Basement 1', asset: 'PMP-CP-01', workStatus: 'PENDING_PARTS', daysAgo: 14 },
    { title: 'Ceiling tile stained in meeting room', description: 'Brown stain on two ceiling tiles above the projector.', status: 'in_progress', priority: 'low', category: 'civil', location: 'Menara A › Level 3 › Meeting Room 3A', workStatus: 'REVIEW_NEEDED', daysAgo: 10, files: [_photo('ceiling-stain.png', [120, 95, 60], [220, 210, 190])] },
    { title: 'Fire extinguisher seal broken', description: 'The extinguisher next to the pantry has a broken seal.', status: 'in_progress', priority: 'medium', category: 'fire', location: 'Menara A › Level 2 › Pantry', workStatus: 'IN_PROGRESS', daysAgo: 7 },
    { title: 'Lift A1 making grinding noise', description: 'Loud grinding sound between level 2 and 3, the car shakes.', status: 'in_progress', priority: 'urgent', category: 'mechanical', location: 'Menara A', asset: 'LF-A-01', workStatus: 'COMPLETED', daysAgo: 5, files: [_photo('lift-panel.png', [40, 60, 120], [170, 190, 230]), _video('lift-noise.avi')] },
    { title: 'Aircond not cold in pantry', description: 'Blowing warm air since Monday.', status: 'job_order_raised', priority: 'high', category: 'hvac', location: 'Menara A › Level 2 › Pantry', asset: 'AC-A2-01', workStatus: 'ASSIGNED', daysAgo: 3 },
    { title: 'Tap leaking at pantry sink', description: '', status: 'open', priority: 'medium', category: 'plumbing', location: 'Menara A › Level 2 › Pantry', workStatus: 'DRAFT', daysAgo: 2 },
    { title: "Light not working in men's toilet", description: 'Two of the ceiling lights are off since yesterday.', status: 'pending', priority: 'high', category: 'electrical', location: "Menara A › Level 2 › Men's Toilet", daysAgo: 0.2, files: [_photo('toilet-light-1.png', [250, 220, 120], [90, 70, 20]), _photo('toilet-light-2.png', [200, 200, 200], [40, 40, 40])] },
  ]);
  _tickets(db, filesDir, site, farid.id, places, assets, [
    { title: 'Rubbish not collected', description: 'Bins at the cafeteria are full.', status: 'pending', priority: 'medium', category: 'cleaning', location: 'Menara B › Level 1 › Cafeteria', daysAgo: 1, files: [_photo('bins.png', [30, 120, 60], [200, 240, 200])] },
  ]);
  _tickets(db, filesDir, site, null, places, assets, [
    { title: 'Lobby door does not close', description: 'Reported by a visitor.', status: 'pending', priority: 'medium', category: 'civil', location: 'Menara A › Ground Floor › Lobby', daysAgo: 1.5 },
  ]);
}

function _seedKampusSite(db: Db, filesDir: string, passwordHash: string): void {
  const site = insertSite(db, 'kampus', 'Kampus Quorim');
  const places = _locations(db, site, [
    ['Fakulti Kejuruteraan', 'Blok B', 'Makmal 2'],
    ['Fakulti Kejuruteraan', 'Blok B', 'Bilik Kuliah 1'],
    ['Perpustakaan', 'Aras 1', 'Bilik Bacaan'],
    ['Asrama Kasturi', 'Blok C', 'Bilik 101'],
  ]);
  const projector = insertAsset(db, site.id, {
    assetNo: 'PRJ-KB2-01',
    name: 'Projektor Makmal 2',
    location: places.get('Fakulti Kejuruteraan › Blok B › Makmal 2')!,
  });
  const aisyah = insertUser(db, { siteId: site.id, ..._aisyah, passwordHash });
  _tickets(db, filesDir, site, aisyah.id, places, new Map([['PRJ-KB2-01', projector]]), [
    { title: 'Projektor berkelip di Makmal 2', description: 'Paparan berkelip setiap beberapa minit.', status: 'in_progress', priority: 'medium', category: 'it', location: 'Fakulti Kejuruteraan › Blok B › Makmal 2', asset: 'PRJ-KB2-01', workStatus: 'COMPLETED', daysAgo: 4, files: [_photo('projektor.png', [10, 10, 60], [90, 160, 250])] },
    { title: 'Lampu bilik 101 rosak', description: 'Lampu siling tidak menyala.', status: 'pending', priority: 'high', category: 'electrical', location: 'Asrama Kasturi › Blok C › Bilik 101', daysAgo: 1 },
  ]);
}

/** Seeds the two demo sites once; a database that already has sites is left alone. */
export async function seedDemoData(db: Db, filesDir: string): Promise<boolean> {
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM sites').get() as { n: number };
  if (n > 0) return false;
  const password = demoPassword();
  if (password.length < minPasswordLength) {
    throw new Error(`DEMO_PASSWORD must have at least ${minPasswordLength} characters.`);
  }
  const passwordHash = await hashPassword(password);
  db.transaction(() => {
    _seedDemoSite(db, filesDir, passwordHash);
    _seedKampusSite(db, filesDir, passwordHash);
  })();
  return true;
}
