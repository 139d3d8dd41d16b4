/*
 * Reads location names through LocationOption.fromJson and checks how they split into a leaf and a
 * breadcrumb, then checks that malformed records raise RecordTypeError.
 */
import { RecordTypeError } from './jsonReaders';
import { LocationOption } from './locationOption';

describe('LocationOption', () => {
  // 'A › ' splits into ['A', ''], so the leaf is empty and the breadcrumb is 'A'; 'A ›B' lacks the
  // space after the sign and stays whole.
  it.each([
    { name: 'Block A › Level 2 › Room 201', leaf: 'Room 201', breadcrumb: 'Block A › Level 2' },
    { name: 'Lobby', leaf: 'Lobby', breadcrumb: null },
    { name: 'A›B', leaf: 'A›B', breadcrumb: null },
    { name: 'A ›B', leaf: 'A ›B', breadcrumb: null },
    { name: 'A › ', leaf: '', breadcrumb: 'A' },
    { name: '', leaf: '', breadcrumb: null },
    { name: ' › B', leaf: 'B', breadcrumb: '' },
  ])('"$name" has leaf "$leaf" under "$breadcrumb"', ({ name, leaf, breadcrumb }) => {
    const option = LocationOption.fromJson({ id: 1, name });
    expect(option.leaf).toBe(leaf);
    expect(option.breadcrumb).toBe(breadcrumb);
  });

  it.each([
    { name: 'an id as text', json: { id: '1', name: 'A' } },
    { name: 'a missing name', json: { id: 1 } },
    { name: 'a null name', json: { id: 1, name: null } },
    { name: 'a list', json: [] },
  ])('rejects $name', ({ json }) => {
    expect(() => LocationOption.fromJson(json)).toThrow(RecordTypeError);
  });
});
