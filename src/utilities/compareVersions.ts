/**
 * Version comparison for the data migration: `compareVersions`.
 *
 * A version "major.minor.patch-suffix" counts as
 * 10000000 x major + 100000 x minor + 100 x patch + candidate, where candidate is the first run of
 * digits in the suffix, or 99 without a suffix (so "2.1.0" comes after "2.1.0-rc0" to "-rc98").
 * Pieces after a second "-" and after the third "." are ignored; the letters of the suffix do not
 * matter ("rc3" equals "RC3").
 *
 * Major, minor and patch must each be written as decimal digits only; one that is missing or not
 * such a number leaves the comparison undecided, which gives 0 without a report. A version that
 * cannot be taken apart at all (a suffix with no digit, or a value that is not text) is reported
 * to the crash reporter with the message
 * "error verifying versions, versionOne: <first>, versionTwo <second>", and gives 0.
 *
 * May import: src/platform (the crash reporter). No React, no DOM.
 */

import { crashReporter } from '../platform';

class UnparseableVersion extends Error {}

const DIGITS_ONLY = /^\d+$/;
const FIRST_DIGIT_RUN = /\d+/;

/** The version's number, NaN when undecided; throws `UnparseableVersion` when it cannot be read. */
function versionToNumber(version: unknown): number {
  if (typeof version !== 'string') throw new UnparseableVersion();
  const [main, suffix] = version.split('-');
  let candidate = 99;
  if (suffix !== undefined) {
    const digits = FIRST_DIGIT_RUN.exec(suffix);
    if (!digits) throw new UnparseableVersion();
    candidate = parseInt(digits[0], 10);
  }
  const [major, minor, patch] = main
    .split('.')
    .map((piece) => (DIGITS_ONLY.test(piece) ? Number(piece) : NaN));
  if (major === undefined || minor === undefined || patch === undefined) return NaN;
  return 10000000 * major + 100000 * minor + 100 * patch + candidate;
}

function describeVersion(value: unknown): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/** 1 when `versionOne` is the later version, -1 when it is the earlier one, 0 otherwise. */
export function compareVersions(versionOne: string, versionTwo: string): 1 | 0 | -1 {
  let first: number;
  let second: number;
  try {
    first = versionToNumber(versionOne);
    second = versionToNumber(versionTwo);
  } catch (error) {
    if (!(error instanceof UnparseableVersion)) throw error;
    crashReporter.reportError(
      new Error(
        `error verifying versions, versionOne: ${describeVersion(versionOne)}, versionTwo ${describeVersion(versionTwo)}`,
      ),
    );
    return 0;
  }
  if (first > second) return 1;
  if (first < second) return -1;
  return 0;
}
