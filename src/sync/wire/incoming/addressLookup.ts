/**
 * The billing address of an incoming name: an existing address that matches every address value
 * the server sent, or a new one holding them. Addresses are shared between names that have the same
 * address.
 *
 * May import: src/database, src/platform. No React, no DOM.
 */
import { generateUUID, type Address } from '../../../database';
import type { SyncStore } from '../types';
import type { FieldReader } from './reader';

const ADDRESS_FIELDS = [
  ['line1', 'bill_address1'],
  ['line2', 'bill_address2'],
  ['line3', 'bill_address3'],
  ['line4', 'bill_address4'],
  ['zipCode', 'bill_postal_zip_code'],
] as const;

type AddressLine = (typeof ADDRESS_FIELDS)[number][0];

/**
 * The address for these values; undefined (the name's address left as it is) when the server sent
 * none of them, since no values would otherwise match every address in the store.
 */
export function findOrCreateAddress(database: SyncStore, read: FieldReader): Address | undefined {
  const given: Array<[AddressLine, string]> = [];
  for (const [line, field] of ADDRESS_FIELDS) {
    const value = read.text(field);
    if (typeof value === 'string') given.push([line, value]);
  }
  if (given.length === 0) return undefined;
  for (const address of database.objects('Address')) {
    if (given.every(([line, value]) => address[line] === value)) return address;
  }
  return database.create('Address', { id: generateUUID(), ...Object.fromEntries(given) });
}
