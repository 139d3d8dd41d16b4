/*
 * Checks how `AppUser.fromJson` reads a decoded JSON value, starting most cases from one valid
 * record and altering only what the case is about, with separate tables for what reads as none and
 * what must throw.
 */
import { RecordTypeError } from './jsonReaders';
import { AppUser } from './user';

const valid = { id: 7, name: 'Aina', email: 'aina@example.com', phone: '012', site_name: 'Demo Campus' };

describe('AppUser.fromJson', () => {
  it('reads every member', () => {
    expect(AppUser.fromJson(valid)).toEqual(new AppUser(7, 'Aina', 'aina@example.com', '012', 'Demo Campus'));
  });

  it.each([
    ['null optional members', { ...valid, phone: null, site_name: null }],
    ['absent optional members', { id: 7, name: 'Aina', email: 'aina@example.com' }],
  ])('reads %s as none', (_, json) => {
    expect(AppUser.fromJson(json)).toMatchObject({ phone: null, siteName: null });
  });

  it.each([
    ['an id that is a text', { ...valid, id: '7' }],
    ['an id that is not whole', { ...valid, id: 7.5 }],
    ['a missing name', { ...valid, name: undefined }],
    ['a null email', { ...valid, email: null }],
    ['a phone that is a number', { ...valid, phone: 12 }],
    ['a site name that is an object', { ...valid, site_name: {} }],
    ['a list instead of an object', [valid]],
    ['null', null],
    ['a text', 'Aina'],
  ])('fails with a type error for %s', (_, json) => {
    expect(() => AppUser.fromJson(json)).toThrow(RecordTypeError);
    // Passes only while `RecordTypeError` is itself a `TypeError`, so code that catches the
    // built-in class also catches a badly typed record.
    expect(() => AppUser.fromJson(json)).toThrow(TypeError);
  });
});
