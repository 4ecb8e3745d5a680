/*
 * Checks the reading of GS1 codes in raw and bracketed form, the reason given for each refused
 * code, the check digit and the test that tells such codes from plain item codes. The codes are
 * assembled around one valid GTIN, so a refusal comes from the part a case alters. Parsing gets a
 * fixed current date, because the century of a two-digit year depends on it.
 */
import { describe, expect, it } from 'vitest';
import { Gs1Error, gs1CheckDigit, isGs1Code, parseGs1, type Gs1Fault } from './gs1';

const GS = '\u001d';
// A GTIN from the standard's own examples, check digit 2.
const GTIN = '09506000134352';
const NOW = new Date(2025, 5, 15);

/**
 * Takes the month as 1 to 12 and gives local midnight, the form in which the parser returns an
 * expiry.
 */
const day = (year: number, month: number, date: number) => new Date(year, month - 1, date);

describe('parseGs1', () => {
  it.each([
    ['raw, lot last without a separator', `01${GTIN}17271130` + '10AB-12', '2027-11-30', 'AB-12', null],
    [
      'raw, lot before the expiry ended by the separator',
      `01${GTIN}10LOT7${GS}17260300`,
      '2026-03-31',
      'LOT7',
      null,
    ],
    [
      'raw with a DataMatrix prefix and a serial',
      `]d201${GTIN}17280229` + `21SN99${GS}10L1`,
      '2028-02-29',
      'L1',
      'SN99',
    ],
    ['raw with a GS1-128 prefix and a leading separator', `]C1${GS}01${GTIN}10X`, null, 'X', null],
    ['bracketed', `(01)${GTIN}(17)270100(10)B-2(21)S1`, '2027-01-31', 'B-2', 'S1'],
    ['bracketed, a lot holding brackets', `(01)${GTIN}(10)A(1)B(17)270115`, '2027-01-15', 'A(1)B', null],
    ['raw, a fixed AI the app does not use stepped over', `01${GTIN}11250101` + '10Q', null, 'Q', null],
  ])('reads %s', (_case, code, expiry, lot, serial) => {
    const pack = parseGs1(code, NOW);
    expect(pack.gtin).toBe(GTIN);
    expect(pack.lot).toBe(lot);
    expect(pack.serial).toBe(serial);
    // For a null expiry these parts are meaningless, and the next check does not use them.
    const [y, m, d] = (expiry ?? '').split('-').map(Number);
    expect(pack.expiry).toEqual(expiry === null ? null : day(y, m, d));
  });

  it('reads day 00 as the last day of the month, leap years included', () => {
    expect(parseGs1(`01${GTIN}17240200`, NOW).expiry).toEqual(day(2024, 2, 29));
    expect(parseGs1(`01${GTIN}17250200`, NOW).expiry).toEqual(day(2025, 2, 28));
    expect(parseGs1(`01${GTIN}17251200`, NOW).expiry).toEqual(day(2025, 12, 31));
  });

  // From 2025, 2075 is exactly 50 years ahead and stays; 2076 would be 51 ahead, so 76 becomes
  // 1976, 49 years back.
  it('puts two-digit years within 49 years back and 50 ahead of this year', () => {
    expect(parseGs1(`01${GTIN}17750101`, NOW).expiry?.getFullYear()).toBe(2075);
    expect(parseGs1(`01${GTIN}17760101`, NOW).expiry?.getFullYear()).toBe(1976);
  });

  // The text starting with "x" has no opening bracket in front, so it is read as raw and fails
  // there for want of a known AI.
  it.each<[string, string, Gs1Fault]>([
    ['a wrong check digit', `01${GTIN.slice(0, 13)}3` + '10A', 'checkDigit'],
    ['month 13', `01${GTIN}17271301`, 'date'],
    ['month 00', `01${GTIN}17270001`, 'date'],
    ['30 February', `01${GTIN}17270230`, 'date'],
    ['29 February of a common year', `01${GTIN}17270229`, 'date'],
    ['no GTIN', '(17)270101(10)A', 'noGtin'],
    ['a short GTIN', `01${GTIN.slice(0, 12)}`, 'format'],
    ['letters in the GTIN', '(01)0950600013435X', 'format'],
    ['an AI that is not read', `01${GTIN}99abc`, 'format'],
    ['a lot over 20 characters (a missing separator)', `01${GTIN}10${'A'.repeat(21)}`, 'format'],
    ['an empty lot', `01${GTIN}10${GS}17270101`, 'format'],
    ['a lot with a character outside the GS1 set', `(01)${GTIN}(10)A B`, 'format'],
    ['one AI twice with two values', `(01)${GTIN}(10)A(10)B`, 'format'],
    ['bracketed text that does not start with an AI', `x(01)${GTIN}`, 'format'],
  ])('refuses %s', (_case, code, fault) => {
    // Stays undefined when nothing is thrown, which then fails the instance check.
    let thrown: unknown;
    try {
      parseGs1(code, NOW);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(Gs1Error);
    expect((thrown as Gs1Error).fault).toBe(fault);
  });
});

describe('gs1CheckDigit and isGs1Code', () => {
  it('gives the check digit of GTINs of each length', () => {
    expect(gs1CheckDigit('0950600013435')).toBe(2);
    expect(gs1CheckDigit('400638133393')).toBe(1); // EAN-13 4006381333931
    // From the right the weighted digits are 21, 0, 15, 8, 9, 6 and 27, which sum to 86, and 4
    // brings that to 90.
    expect(gs1CheckDigit('9638507')).toBe(4); // EAN-8 96385074
  });

  it('tells element strings from plain item codes', () => {
    expect([`]d201${GTIN}`, `(01)${GTIN}`, `01${GTIN}10A`, `${GS}01${GTIN}`].map(isGs1Code)).toEqual([
      true,
      true,
      true,
      true,
    ]);
    // "01234" begins like AI 01 but lacks the 14 digits that must follow.
    expect(['DOX0003', '4006381333931', '01234', ''].map(isGs1Code)).toEqual([false, false, false, false]);
  });
});
