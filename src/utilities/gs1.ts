/**
 * Reads the GS1 element string printed on a medicine pack (a DataMatrix or a GS1-128 code): the
 * product number (GTIN, AI 01), the expiry (AI 17), the lot (AI 10) and the serial (AI 21).
 *
 * Two forms are read: the raw form a scanner sends, with an optional symbology prefix and the
 * group separator (ASCII 29) after each variable-length field that is not last, and the bracketed
 * human-readable form `(01)…(17)…(10)…`. Other AIs common on packs are stepped over; an AI whose
 * length is not known cannot be stepped over in the raw form and refuses the code.
 */

/** The group separator that ends a variable-length field in the raw form. */
export const GS1_SEPARATOR = '\u001d';

/** Why a code is refused. */
export type Gs1Fault = 'format' | 'checkDigit' | 'date' | 'noGtin';

export class Gs1Error extends Error {
  constructor(
    readonly fault: Gs1Fault,
    message: string,
  ) {
    super(message);
    this.name = 'Gs1Error';
  }
}

export interface Gs1Pack {
  /** The 14-digit GTIN, check digit included. */
  readonly gtin: string;
  /** The expiry day at local midnight; day 00 in the code is the last day of its month. */
  readonly expiry: Date | null;
  readonly lot: string | null;
  readonly serial: string | null;
}

interface AiRule {
  /** The fixed data length, or the longest a variable field may be. */
  readonly length: number;
  readonly isFixed: boolean;
  readonly isNumeric: boolean;
}

const fixed = (length: number, isNumeric = true): AiRule => ({ length, isFixed: true, isNumeric });
const variable = (length: number, isNumeric = false): AiRule => ({ length, isFixed: false, isNumeric });

/** The AIs found on medicine and supply packs, by their AI digits. */
const AI_RULES: ReadonlyMap<string, AiRule> = new Map([
  ['00', fixed(18)],
  ['01', fixed(14)],
  ['02', fixed(14)],
  ['10', variable(20)],
  ['11', fixed(6)],
  ['12', fixed(6)],
  ['13', fixed(6)],
  ['15', fixed(6)],
  ['16', fixed(6)],
  ['17', fixed(6)],
  ['20', fixed(2)],
  ['21', variable(20)],
  ['22', variable(20)],
  ['30', variable(8, true)],
  ['37', variable(8, true)],
  ['240', variable(30)],
  ['241', variable(30)],
  ['710', variable(20)],
  ['711', variable(20)],
  ['712', variable(20)],
  ['713', variable(20)],
  ['714', variable(20)],
  ['715', variable(20)],
]);

/** Prefixes a scanner may put before a GS1 code to say which symbology it read. */
const SYMBOLOGY_PREFIX = /^\](?:d2|C1|Q3|e0)/;
/** Characters allowed in GS1 alphanumeric fields (the 82-character set). */
const GS1_CHARACTERS = /^[!"%&'()*+,\-./0-9:;<=>?A-Z_a-z]*$/;

/**
 * Whether a scanned text is a GS1 element string rather than a plain item code: it carries a
 * symbology prefix, starts with a bracketed AI, or starts with a GTIN under AI 01.
 */
export function isGs1Code(text: string): boolean {
  const start = text.startsWith(GS1_SEPARATOR) ? text.slice(1) : text;
  return SYMBOLOGY_PREFIX.test(start) || /^\(\d{2,4}\)/.test(start) || /^01\d{14}/.test(start);
}

/** The GS1 check digit of the digits before it: weights 3 and 1 from the right. */
export function gs1CheckDigit(digitsWithoutCheck: string): number {
  let sum = 0;
  for (let index = 0; index < digitsWithoutCheck.length; index += 1) {
    const digit = digitsWithoutCheck.charCodeAt(digitsWithoutCheck.length - 1 - index) - 48;
    sum += index % 2 === 0 ? digit * 3 : digit;
  }
  return (10 - (sum % 10)) % 10;
}

/** Reads the code; throws a `Gs1Error` saying what is wrong with it. */
export function parseGs1(text: string, now = new Date()): Gs1Pack {
  const fields = text.trimStart().startsWith('(') ? bracketedFields(text.trim()) : rawFields(text);
  const values = new Map<string, string>();
  for (const [ai, value] of fields) {
    if (values.has(ai) && values.get(ai) !== value) {
      throw new Gs1Error('format', `AI ${ai} appears twice with different values`);
    }
    values.set(ai, value);
  }
  const gtin = values.get('01');
  if (gtin === undefined) throw new Gs1Error('noGtin', 'The code holds no GTIN (AI 01)');
  if (gs1CheckDigit(gtin.slice(0, 13)) !== Number(gtin[13])) {
    throw new Gs1Error('checkDigit', `The GTIN ${gtin} has a wrong check digit`);
  }
  const expiry = values.get('17');
  return {
    gtin,
    expiry: expiry === undefined ? null : gs1Date(expiry, now),
    lot: values.get('10') ?? null,
    serial: values.get('21') ?? null,
  };
}

function ruleOf(ai: string): AiRule {
  const rule = AI_RULES.get(ai);
  if (!rule) throw new Gs1Error('format', `The AI ${ai} is not read`);
  return rule;
}

function checked(ai: string, rule: AiRule, value: string): [string, string] {
  const isLengthRight = rule.isFixed
    ? value.length === rule.length
    : value.length >= 1 && value.length <= rule.length;
  if (!isLengthRight) throw new Gs1Error('format', `AI ${ai} has a value of the wrong length: "${value}"`);
  if (rule.isNumeric ? !/^\d+$/.test(value) : !GS1_CHARACTERS.test(value)) {
    throw new Gs1Error('format', `AI ${ai} has characters it may not hold: "${value}"`);
  }
  return [ai, value];
}

/** The raw form: AI after AI, a variable field ended by the separator or by the end. */
function rawFields(text: string): [string, string][] {
  let rest = text.replace(SYMBOLOGY_PREFIX, '');
  // Some scanners send the leading FNC1 as a separator too.
  while (rest.startsWith(GS1_SEPARATOR)) rest = rest.slice(1);
  const fields: [string, string][] = [];
  let at = 0;
  while (at < rest.length) {
    const ai = [2, 3, 4].map((size) => rest.slice(at, at + size)).find((digits) => AI_RULES.has(digits));
    if (ai === undefined) throw new Gs1Error('format', `No AI read at "${rest.slice(at, at + 4)}"`);
    const rule = ruleOf(ai);
    const start = at + ai.length;
    let end: number;
    if (rule.isFixed) {
      end = start + rule.length;
      at = rest[end] === GS1_SEPARATOR ? end + 1 : end;
    } else {
      const separator = rest.indexOf(GS1_SEPARATOR, start);
      end = separator === -1 ? rest.length : separator;
      at = separator === -1 ? end : end + 1;
    }
    fields.push(checked(ai, rule, rest.slice(start, end)));
  }
  if (fields.length === 0) throw new Gs1Error('format', 'The code is empty');
  return fields;
}

/** The bracketed form: each AI in brackets before its value. */
function bracketedFields(text: string): [string, string][] {
  const fields: [string, string][] = [];
  // A value runs to the next bracketed AI that is read, so a lot may hold brackets of its own.
  const aiAt = /\((\d{2,4})\)/g;
  const marks: { ai: string; start: number; end: number }[] = [];
  for (const match of text.matchAll(aiAt)) {
    if (!AI_RULES.has(match[1]) && match.index !== 0) continue;
    marks.push({ ai: match[1], start: match.index, end: match.index + match[0].length });
  }
  if (marks.length === 0 || marks[0].start !== 0)
    throw new Gs1Error('format', 'The code does not start with an AI');
  marks.forEach((mark, index) => {
    const valueEnd = index + 1 < marks.length ? marks[index + 1].start : text.length;
    fields.push(checked(mark.ai, ruleOf(mark.ai), text.slice(mark.end, valueEnd)));
  });
  return fields;
}

/**
 * A YYMMDD date: the century is the one that puts the year within 49 years before and 50 after
 * this year; day 00 is the month's last day.
 */
function gs1Date(digits: string, now: Date): Date {
  const [yy, month, day] = [0, 2, 4].map((at) => Number(digits.slice(at, at + 2)));
  const thisYear = now.getFullYear();
  const century = Math.floor(thisYear / 100) * 100;
  let year = century + yy;
  if (year - thisYear > 50) year -= 100;
  else if (thisYear - year >= 50) year += 100;
  if (month < 1 || month > 12) throw new Gs1Error('date', `The date ${digits} has no month ${month}`);
  const lastDay = new Date(year, month, 0).getDate();
  if (day > lastDay) throw new Gs1Error('date', `The date ${digits} has no day ${day}`);
  return new Date(year, month - 1, day === 0 ? lastDay : day);
}
