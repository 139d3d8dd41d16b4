/*
 * Fills an empty database with two demo sites: their location trees, assets, accounts, tickets,
 * job orders and attachment files. seedDemoData decides whether to seed at all, hashes the
 * password once and then runs both site builders in one transaction. Each builder inserts in the
 * order site, locations, assets, users, tickets, since later rows need the ids of earlier ones.
 * Hand-written tickets name their location by path and their asset by number, and _tickets turns
 * these into ids through the maps built before.
 */
import crypto from 'node:crypto';
import { hashPassword } from '../auth';
import { ticketStatusCodes, workStatusCodes, type CategoryCode, type PriorityCode, type TicketStatusCode, type WorkStatusCode } from '../codes';
import { demoPassword, demoSecondUserEmail, demoUserEmail, demoUserLinkGroup, minPasswordLength } from '../config';
import { insertSite, insertUser, type Site } from '../db/accounts';
import { insertAsset, insertLocation, type AssetRow, type LocationRow } from '../db/places';
import type { Db } from '../db/schema';
import { insertAttachment, insertTicketRow, insertWorkOrder, referenceCounter, ticketPrefix } from '../db/tickets';
import type { FileStore } from '../files/fileStore';
import { storedExtension } from '../files/fileTypes';
import { sampleVideo } from './avi';
import { samplePhoto } from './png';

interface SeedFile {
  fileName: string;
  contentType: string;
  data: Buffer;
  /** Served without sign-in from the files host: another origin than the site's API. */
  isPublic?: boolean;
}

/**
 * Hand-written description of a ticket, with readable keys in place of ids. Without a workStatus
 * the ticket gets no job order.
 */
interface SeedTicket {
  title: string;
  description: string | null;
  status: TicketStatusCode;
  priority: PriorityCode;
  category: CategoryCode | null;
  /**
   * Full path with ' › ' between the levels, exactly as _locations keys it; an unknown path stops
   * the seed with an error.
   */
  location: string;
  asset?: string;
  workStatus?: WorkStatusCode;
  /**
   * Age counted back from the moment of seeding; fractions work, so 0.2 is 4.8 hours ago.
   */
  daysAgo: number;
  files?: SeedFile[];
}

const _photo = (name: string, from: [number, number, number], to: [number, number, number], isPublic = false): SeedFile => ({
  fileName: name,
  contentType: 'image/png',
  data: samplePhoto(from, to),
  isPublic,
});
const _video = (name: string): SeedFile => ({ fileName: name, contentType: 'video/x-msvideo', data: sampleVideo() });

/** Builds a location tree from full paths; every level becomes a location of its own. */
function _locations(db: Db, site: Site, paths: string[][]): Map<string, LocationRow> {
  // Keyed by full path, because a bare name can occur twice: the kampus site has a 'Bilik 101' in
  // Blok C and another on Aras 1 of the same hostel.
  const byPath = new Map<string, LocationRow>();
  for (const levels of paths) {
    let parent: LocationRow | undefined;
    for (const name of levels) {
      const key = parent ? `${parent.path} › ${name}` : name;
      // A level seen before is reused, so paths with a common start share their upper rows.
      // 'Menara A › Level 2 › Pantry', coming after the two toilets on that floor, inserts only
      // the Pantry. The row found or made here becomes the parent of the next level.
      parent = byPath.get(key) ?? insertLocation(db, site.id, name, parent);
      byPath.set(key, parent);
    }
  }
  // Upper levels are in the map too, which lets the lift and its ticket sit on plain 'Menara A'.
  return byPath;
}

// Seed files are written straight into the store inside the seeding transaction; if the seed
// stops half way, the transaction rolls back and the next start sweeps the files away.
function _tickets(
  db: Db,
  files: FileStore,
  site: Site,
  userId: number | null,
  places: Map<string, LocationRow>,
  assets: Map<string, AssetRow>,
  tickets: SeedTicket[],
): void {
  // One counter serves the whole batch; the prefix it is given comes from each ticket's own
  // creation date, not from today.
  const nextReference = referenceCounter(db, site.id, 'service_requests');
  for (const t of tickets) {
    const location = places.get(t.location);
    if (!location) throw new Error(`Seed location missing: ${t.location}`);
    const createdAt = new Date(Date.now() - t.daysAgo * 86_400_000);
    // A null userId marks a ticket from a visitor without an account, which then carries guest
    // contact details instead. An asset number absent from the map throws here, and the
    // transaction is rolled back.
    const id = insertTicketRow(
      db,
      {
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
        createdAt,
      },
      nextReference(ticketPrefix(createdAt)),
    );
    if (t.workStatus) insertWorkOrder(db, { id, siteId: site.id, createdAt: createdAt.toISOString() }, t.workStatus);
    for (const file of t.files ?? []) {
      const storedName = files.storedNameFor(id, storedExtension(file.fileName, file.contentType));
      // Written before the row is inserted, so a failed write leaves no row that points to
      // nothing.
      files.writeStored(storedName, file.data);
      // The recorded size is that of the bytes just written. A public file gets 16 random bytes as
      // a key of 32 hex digits; for the others the key stays null.
      insertAttachment(db, {
        serviceRequestId: id,
        fileName: file.fileName,
        storedName,
        contentType: file.contentType,
        size: file.data.length,
        publicKey: file.isPublic ? crypto.randomBytes(16).toString('hex') : null,
      });
    }
  }
}

// One person with an account on each site, linked: the app offers her the switch between them.
const _aisyah = { name: 'Aisyah binti Rahman', email: demoUserEmail, phone: '+60 12-345 6789', linkGroup: demoUserLinkGroup };

/**
 * The first two ticket batches together must cover each ticket status both with and without a job
 * order, which the seed test checks. Their oldest ticket must also stay younger than 45 days,
 * where the extra tickets begin.
 */
function _seedDemoSite(db: Db, files: FileStore, passwordHash: string, extraTickets: number): void {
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
  // Returns a pair of asset number and row, ready for the Map constructor below. The exclamation
  // mark checks nothing at run time, so the path has to be one that the list above creates.
  const asset = (assetNo: string, name: string, at: string) =>
    [assetNo, insertAsset(db, site.id, { assetNo, name, location: places.get(at)! })] as const;
  const assets = new Map([
    asset('AC-A2-01', 'Aircond Pantry Level 2', 'Menara A › Level 2 › Pantry'),
    asset('LF-A-01', 'Passenger Lift A1', 'Menara A'),
    asset('PMP-CP-01', 'Water Pump Basement 1', 'Car Park › Basement 1'),
  ]);

  // The spread brings in the same e-mail address and link group as on kampus, which is what joins
  // the two accounts.
  const aisyah = insertUser(db, { siteId: site.id, ..._aisyah, passwordHash });
  const farid = insertUser(db, {
    siteId: site.id,
    name: 'Farid Hakim',
    email: demoSecondUserEmail,
    phone: null,
    passwordHash,
  });

  _tickets(db, files, site, aisyah.id, places, assets, [
    {
      title: 'Lobby floor slippery near entrance',
      description: 'Water from the rain makes the marble floor very slippery.',
      status: 'completed',
      priority: 'medium',
      category: 'safety',
      location: 'Menara A › Ground Floor › Lobby',
      workStatus: 'CLOSED',
      daysAgo: 30,
    },
    {
      title: 'Grass overgrown beside car park',
      description: 'The grass is knee high along the ramp.',
      status: 'cancelled',
      priority: 'low',
      category: 'landscaping',
      location: 'Car Park › Basement 1',
      workStatus: 'CANCELLED',
      daysAgo: 25,
    },
    {
      title: 'Wi-Fi weak in cafeteria',
      description: null,
      status: 'cancelled',
      priority: 'low',
      category: 'it',
      location: 'Menara B › Level 1 › Cafeteria',
      daysAgo: 21,
    },
    {
      title: 'Water pump keeps tripping',
      description: 'The pump trips every morning at about 7 am.',
      status: 'on_hold',
      priority: 'high',
      category: 'mechanical',
      location: 'Car Park › Basement 1',
      asset: 'PMP-CP-01',
      workStatus: 'PENDING_PARTS',
      daysAgo: 14,
    },
    {
      title: 'Ceiling tile stained in meeting room',
      description: 'Brown stain on two ceiling tiles above the projector.',
      status: 'in_progress',
      priority: 'low',
      category: 'civil',
      location: 'Menara A › Level 3 › Meeting Room 3A',
      workStatus: 'REVIEW_NEEDED',
      daysAgo: 10,
      files: [_photo('ceiling-stain.png', [120, 95, 60], [220, 210, 190])],
    },
    {
      title: 'Fire extinguisher seal broken',
      description: 'The extinguisher next to the pantry has a broken seal.',
      status: 'in_progress',
      priority: 'medium',
      category: 'fire',
      location: 'Menara A › Level 2 › Pantry',
      workStatus: 'IN_PROGRESS',
      daysAgo: 7,
    },
    {
      title: 'Lift A1 making grinding noise',
      description: 'Loud grinding sound between level 2 and 3, the car shakes.',
      status: 'in_progress',
      priority: 'urgent',
      category: 'mechanical',
      location: 'Menara A',
      asset: 'LF-A-01',
      workStatus: 'COMPLETED',
      daysAgo: 5,
      files: [
        _photo('lift-panel.png', [40, 60, 120], [170, 190, 230]),
        _video('lift-noise.avi'),
        _photo('lift-lobby-notice.png', [200, 80, 40], [250, 230, 200], true),
      ],
    },
    {
      title: 'Aircond not cold in pantry',
      description: 'Blowing warm air since Monday.',
      status: 'job_order_raised',
      priority: 'high',
      category: 'hvac',
      location: 'Menara A › Level 2 › Pantry',
      asset: 'AC-A2-01',
      workStatus: 'ASSIGNED',
      daysAgo: 3,
    },
    {
      title: 'Tap leaking at pantry sink',
      description: '',
      status: 'open',
      priority: 'medium',
      category: 'plumbing',
      location: 'Menara A › Level 2 › Pantry',
      workStatus: 'DRAFT',
      daysAgo: 2,
    },
    {
      title: "Light not working in men's toilet",
      description: 'Two of the ceiling lights are off since yesterday.',
      status: 'pending',
      priority: 'high',
      category: 'electrical',
      location: "Menara A › Level 2 › Men's Toilet",
      daysAgo: 0.2,
      files: [_photo('toilet-light-1.png', [250, 220, 120], [90, 70, 20]), _photo('toilet-light-2.png', [200, 200, 200], [40, 40, 40])],
    },
  ]);
  // Long titles, and every status both with and without a job order.
  _tickets(db, files, site, aisyah.id, places, assets, [
    {
      title:
        'Water dripping from the ceiling of the Level 2 pantry onto the microwave and the coffee machine whenever the toilets upstairs are flushed',
      description: 'It has happened three times this week, always in the morning.',
      status: 'pending',
      priority: 'high',
      category: 'plumbing',
      location: 'Menara A › Level 2 › Pantry',
      workStatus: 'DRAFT',
      daysAgo: 1.2,
    },
    {
      title: 'Meeting room 3A projector screen will not roll down fully and the motor keeps humming after the remote is pressed',
      description: null,
      status: 'open',
      priority: 'low',
      category: 'electrical',
      location: 'Menara A › Level 3 › Meeting Room 3A',
      daysAgo: 35,
    },
    {
      title: 'Cafeteria exhaust fan rattling',
      description: 'Rattles loudly at lunch time.',
      status: 'job_order_raised',
      priority: 'medium',
      category: 'mechanical',
      location: 'Menara B › Level 1 › Cafeteria',
      daysAgo: 36,
    },
    {
      title: 'Lobby automatic door sensor slow',
      description: 'Door opens a second too late.',
      status: 'in_progress',
      priority: 'medium',
      category: 'civil',
      location: 'Menara A › Ground Floor › Lobby',
      daysAgo: 37,
    },
    {
      title: "Hand dryer in the women's toilet on Level 2 stops after a few seconds and then trips the socket for the whole row of basins",
      description: 'Waiting for a spare part, the staff said.',
      status: 'on_hold',
      priority: 'low',
      category: 'electrical',
      location: "Menara A › Level 2 › Women's Toilet",
      daysAgo: 38,
    },
    {
      title: 'Car park light flickering',
      description: 'Fixed by the night shift before a job order was raised.',
      status: 'completed',
      priority: 'low',
      category: 'electrical',
      location: 'Car Park › Basement 1',
      daysAgo: 40,
    },
  ]);
  // Passes upper levels as well as rooms, so extra tickets also land on whole buildings and
  // floors.
  if (extraTickets > 0) _extraTickets(db, site, aisyah.id, [...places.values()], extraTickets);
  _tickets(db, files, site, farid.id, places, assets, [
    {
      title: 'Rubbish not collected',
      description: 'Bins at the cafeteria are full.',
      status: 'pending',
      priority: 'medium',
      category: 'cleaning',
      location: 'Menara B › Level 1 › Cafeteria',
      daysAgo: 1,
      files: [_photo('bins.png', [30, 120, 60], [200, 240, 200])],
    },
  ]);
  // No owner, so _tickets fills in the guest contact for this one.
  _tickets(db, files, site, null, places, assets, [
    {
      title: 'Lobby door does not close',
      description: 'Reported by a visitor.',
      status: 'pending',
      priority: 'medium',
      category: 'civil',
      location: 'Menara A › Ground Floor › Lobby',
      daysAgo: 1.5,
    },
  ]);
}

/** A campus has hundreds of rooms: four hostels of five floors of fifteen rooms each. */
function _hostelRooms(): string[][] {
  const rooms: string[][] = [];
  for (const hostel of ['Asrama Kasturi', 'Asrama Melati', 'Asrama Cempaka', 'Asrama Dahlia']) {
    for (let floor = 1; floor <= 5; floor += 1) {
      // The room number is the floor followed by two digits: floor 3, room 7 gives 'Bilik 307'. In
      // all this makes 4 × 5 × 15 = 300 rooms.
      for (let room = 1; room <= 15; room += 1) rooms.push([hostel, `Aras ${floor}`, `Bilik ${floor}${String(room).padStart(2, '0')}`]);
    }
  }
  return rooms;
}

function _seedKampusSite(db: Db, files: FileStore, passwordHash: string): void {
  const site = insertSite(db, 'kampus', 'Kampus Quorim');
  // 'Asrama Kasturi' comes both from the hand-written path and from _hostelRooms; _locations
  // merges the two, so the hostel has Blok C beside its five floors.
  const places = _locations(db, site, [
    ['Fakulti Kejuruteraan', 'Blok B', 'Makmal 2'],
    ['Fakulti Kejuruteraan', 'Blok B', 'Bilik Kuliah 1'],
    ['Perpustakaan', 'Aras 1', 'Bilik Bacaan'],
    ['Asrama Kasturi', 'Blok C', 'Bilik 101'],
    ..._hostelRooms(),
  ]);
  const projector = insertAsset(db, site.id, {
    assetNo: 'PRJ-KB2-01',
    name: 'Projektor Makmal 2',
    location: places.get('Fakulti Kejuruteraan › Blok B › Makmal 2')!,
  });
  // A second account for the same person, with a row of its own on this site but the password hash
  // used on demo.
  const aisyah = insertUser(db, { siteId: site.id, ..._aisyah, passwordHash });
  _tickets(db, files, site, aisyah.id, places, new Map([['PRJ-KB2-01', projector]]), [
    {
      title: 'Projektor berkelip di Makmal 2',
      description: 'Paparan berkelip setiap beberapa minit.',
      status: 'in_progress',
      priority: 'medium',
      category: 'it',
      location: 'Fakulti Kejuruteraan › Blok B › Makmal 2',
      asset: 'PRJ-KB2-01',
      workStatus: 'COMPLETED',
      daysAgo: 4,
      files: [_photo('projektor.png', [10, 10, 60], [90, 160, 250])],
    },
    {
      title: 'Lampu bilik 101 rosak',
      description: 'Lampu siling tidak menyala.',
      status: 'pending',
      priority: 'high',
      category: 'electrical',
      location: 'Asrama Kasturi › Blok C › Bilik 101',
      daysAgo: 1,
    },
  ]);
}

const _extraTitles = [
  'Light not working',
  'Tap leaking',
  'Aircond too warm',
  'Door hinge squeaks',
  'Ceiling tile stained near the window, brown patch growing slowly after the rain',
  'Socket sparks when a plug goes in',
  'Bin not emptied',
  'Window will not close',
];

/**
 * Many tickets for list measurements, all older than the hand-written ones so those stay on
 * top. One prepared statement in the seeding transaction: 5,000 take well under a second.
 */
function _extraTickets(db: Db, site: Site, userId: number, places: LocationRow[], count: number): void {
  const nextTicket = referenceCounter(db, site.id, 'service_requests');
  const nextWorkOrder = referenceCounter(db, site.id, 'work_orders');
  // Inside this function the name hides the imported insertWorkOrder: here it is a prepared
  // statement, compiled once and run for each job order.
  const insertWorkOrder = db.prepare('INSERT INTO work_orders (service_request_id, reference_no, status) VALUES (?, ?, ?)');
  // The oldest hand-written ticket is 40 days old, so starting at 45 leaves a gap. A hand-written
  // one older than that would end up among the extras.
  const oldest = Date.now() - 45 * 86_400_000;
  for (let n = 1; n <= count; n++) {
    // Each ticket is 20 minutes older than the one before, 72 to a day, so #1 is the newest extra
    // and #72 lies 46 days back.
    const createdAt = new Date(oldest - n * 20 * 60_000);
    // The fields cycle at different speeds to mix their values. Number 15, for example, has
    // neither description nor category, being divisible by 3 and 5, and gets priority 'urgent'
    // because 15 % 4 is 3.
    const id = insertTicketRow(
      db,
      {
        siteId: site.id,
        userId,
        title: `${_extraTitles[n % _extraTitles.length]} (#${n})`,
        description: n % 3 === 0 ? null : `Extra ticket ${n} of ${count}.`,
        status: ticketStatusCodes[n % ticketStatusCodes.length],
        priority: (['low', 'medium', 'high', 'urgent'] as const)[n % 4],
        category: n % 5 === 0 ? null : 'general',
        locationId: places[n % places.length].id,
        assetId: null,
        createdAt,
      },
      nextTicket(ticketPrefix(createdAt)),
    );
    if (n % 2 === 0) {
      // n is even here, so n / 2 is a whole number and steps through the statuses one by one: n =
      // 2 takes index 1, n = 4 index 2. Indexing by n itself would skip every other status if the
      // list had an even length.
      insertWorkOrder.run(id, nextWorkOrder(`WO-${createdAt.getUTCFullYear()}-`), workStatusCodes[(n / 2) % workStatusCodes.length]);
    }
  }
}

/** Seeds the two demo sites once; a database that already has sites is left alone. */
export async function seedDemoData(db: Db, files: FileStore, options: { extraTickets?: number } = {}): Promise<boolean> {
  // Checked before the password, so a database that is already filled does not need a valid
  // DEMO_PASSWORD.
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM sites').get() as { n: number };
  if (n > 0) return false;
  const password = demoPassword();
  if (password.length < minPasswordLength) {
    throw new Error(`DEMO_PASSWORD must have at least ${minPasswordLength} characters.`);
  }
  // Hashing is awaited before the transaction because the transaction callback is synchronous and
  // could not wait for it. One hash serves the three accounts.
  const passwordHash = await hashPassword(password);
  files.prepare();
  // One transaction for both sites: an error in either leaves the sites table empty, so the next
  // run starts over instead of taking a half-filled database for a finished one.
  db.transaction(() => {
    _seedDemoSite(db, files, passwordHash, options.extraTickets ?? 0);
    _seedKampusSite(db, files, passwordHash);
  })();
  return true;
}
