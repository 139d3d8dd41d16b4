/**
 * @jest-environment <rootDir>/src/test/environments/jsdom.js
 */
import { buildTicketForm } from './multipartForm';

describe('buildTicketForm', () => {
  // An empty field would reach the back end as the text "null" or "" and fail its checks.
  it('keeps the fields with a value, in order, and leaves out null, absent and empty ones', async () => {
    const form = await buildTicketForm(
      [
        ['title', 'Lampu rosak'],
        ['asset_id', null],
        ['location_id', 3],
        ['category', undefined],
        ['priority', ''],
        ['count', 0],
      ],
      [],
    );
    expect([...form.entries()]).toEqual([
      ['title', 'Lampu rosak'],
      ['location_id', '3'],
      ['count', '0'],
    ]);
  });
});

// The file parts' code comes on demand: offline before it has come, the report fails as any
// request without a connection does (and is kept to be sent again), not with an unknown error.
let mockPartsReachable = false;
jest.mock('./multipartFile', () => {
  if (!mockPartsReachable) throw new Error('Loading chunk multipartFile failed');
  return jest.requireActual('./multipartFile.web');
});

describe('buildTicketForm with files', () => {
  const photo = { path: 'blob:photo', name: 'IMG_0001.jpg', length: () => Promise.resolve(3), blob: new Blob(['abc']) };

  it('fails with a connection error while the file parts cannot be fetched, and fetches them again next time', async () => {
    mockPartsReachable = false;
    await expect(buildTicketForm([['title', 'Lamp']], [photo])).rejects.toMatchObject({ name: 'TransportError', kind: 'connectionError' });
    mockPartsReachable = true;
    const form = await buildTicketForm([['title', 'Lamp']], [photo]);
    const part = form.get('attachments[]') as File;
    expect([part.name, part.type, part.size]).toEqual(['IMG_0001.jpg', 'image/jpeg', 3]);
  });
});
