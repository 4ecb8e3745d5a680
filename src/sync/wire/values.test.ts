/*
 * Pins down how wire texts become numbers and booleans and how numbers become texts again. `toBe`
 * compares with `Object.is`, so these tables tell -0 from 0 and can match NaN.
 */
import { describe, expect, it } from 'vitest';
import { checkedNumber } from './values';
import { formatSyncNumber, parseBoolean, parseNumber } from './index';

describe('parseNumber', () => {
  it.each([
    ['12', 12],
    ['  -2.5', -2.5],
    ['+.5', 0.5],
    ['3.', 3],
    ['1e3', 1000],
    ['2.5E-1 packs', 0.25],
    ['10 boxes', 10],
    ['0', 0],
    ['-0', -0],
    ['0012.50', 12.5],
    ['-7', -7],
    ['12.5 ', 12.5],
  ])('reads %j as %d', (text, number) => {
    expect(parseNumber(text)).toBe(number);
  });

  // Overflowing texts such as '1e999' give null here, never Infinity.
  it.each([
    [''],
    ['none'],
    ['null'],
    ['Infinity'],
    ['NaN'],
    ['x10'],
    ['1e999'],
    ['9'.repeat(400)],
    ['-'],
    [null],
    [undefined],
  ])('reads %j as none', (text) => {
    expect(parseNumber(text)).toBeNull();
  });
});

describe('checkedNumber', () => {
  // The acceptance check and the field it lets through read a number once: what it gives must be
  // what the field would have read, except for the numbers the check refuses.
  it.each([
    ['12', 12],
    ['2.5E-1 packs', 0.25],
    ['-0', -0],
    ['0.00', 0],
    ['abc', null],
    ['', null],
    [null, null],
    [undefined, null],
    ['1e999', NaN],
    ['9'.repeat(400), NaN],
    ['2000000000000000', NaN],
    ['0.0000000001', NaN],
    ['-inf', NaN],
    [' NaN', NaN],
  ])('reads %j as %d', (text, number) => {
    expect(checkedNumber(text)).toBe(number);
    // Refused rows are skipped because the two functions differ there: for '1e999' `checkedNumber`
    // gives NaN and `parseNumber` gives null.
    if (!Number.isNaN(number)) expect(checkedNumber(text)).toBe(parseNumber(text));
  });
});

// Three spellings count as true; the boolean `true` does not, as it is not a text.
describe('parseBoolean', () => {
  it.each([
    ['true', true],
    ['True', true],
    ['TRUE', true],
    ['tRUE', false],
    ['1', false],
    ['yes', false],
    ['', false],
    [undefined, false],
    [true, false],
  ])('reads %j as %s', (text, value) => {
    expect(parseBoolean(text)).toBe(value);
  });
});

describe('formatSyncNumber', () => {
  it.each([
    [12, '12'],
    [2.5, '2.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-0, '0'],
    [0.000001, '0.000001'],
    [0.0000001, '1e-7'],
    [123456789012345680000, '123456789012345680000'],
    [1e21, '1e+21'],
    [null, 'null'],
    [undefined, 'null'],
  ])('writes %d as %j', (number, text) => {
    expect(formatSyncNumber(number)).toBe(text);
    // The text must read back as the same number. -0 is written as '0', so 0 is expected for it;
    // without that case `toBe` would fail on the sign.
    if (typeof number === 'number') expect(Number(text)).toBe(number === 0 ? 0 : number);
  });
});
