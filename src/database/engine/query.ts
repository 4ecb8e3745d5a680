/**
 * The filter language of collections. A query is parsed into a small tree and compiled into plain
 * functions; nothing of it is ever run as code, so text from a search box or the database explorer
 * can only ever filter.
 *
 *   name BEGINSWITH[c] $0 AND (isVisible == true OR otherParty.type != "store")
 *   batches.@count > 0        batches.numberOfPacks > 0   (true when any batch matches)
 *
 * Operators: == (or =), !=, <, <=, >, >=, BEGINSWITH, ENDSWITH, CONTAINS, LIKE (* and ?), each
 * string operator and == / != optionally followed by [c] for case-insensitive; AND (&&), OR (||),
 * NOT (!), parentheses, TRUEPREDICATE, FALSEPREDICATE. Values: field paths, $0.. parameters, texts in
 * single or double quotes, numbers, true, false, null.
 */
import { VALUES } from './record';
import type { FieldState, TypeState } from './types';

export type Predicate = (record: object) => boolean;

/** Longest piece of a filter (or of a value in it) quoted in an error. */
const MAX_QUOTED = 60;
/** Deepest nesting of parentheses and NOT; far beyond any filter a person or a page writes. */
const MAX_DEPTH = 100;

/** The text, cut to a length that reads well in an error. */
function clip(text: string): string {
  return text.length > MAX_QUOTED ? `${text.slice(0, MAX_QUOTED)}…` : text;
}

export class QueryError extends Error {
  constructor(message: string, query: string) {
    super(`${message} in the filter "${clip(query)}"`);
    this.name = 'QueryError';
  }
}

type Token =
  | { kind: 'word'; text: string; at: number }
  | { kind: 'string'; value: string; at: number }
  | { kind: 'number'; value: number; at: number }
  | { kind: 'param'; index: number; at: number }
  | { kind: 'symbol'; text: string; at: number };

const SYMBOLS = ['==', '!=', '<>', '<=', '>=', '&&', '||', '=', '<', '>', '!', '(', ')', '[c]'];

function tokenize(query: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  while (i < query.length) {
    const char = query[i];
    if (/\s/.test(char)) {
      i += 1;
      continue;
    }
    const at = i;
    if (char === '"' || char === "'") {
      let value = '';
      i += 1;
      while (i < query.length && query[i] !== char) {
        if (query[i] === '\\' && i + 1 < query.length) i += 1;
        value += query[i];
        i += 1;
      }
      if (i >= query.length) throw new QueryError(`Unterminated text starting at position ${at}`, query);
      i += 1;
      tokens.push({ kind: 'string', value, at });
      continue;
    }
    if (char === '$') {
      const match = stickyMatch(PARAM, query, i);
      if (!match) throw new QueryError(`Expected a parameter number after "$" at position ${at}`, query);
      tokens.push({ kind: 'param', index: Number(match[1]), at });
      i += match[0].length;
      continue;
    }
    const number = stickyMatch(NUMBER, query, i);
    if (number && (char !== '-' || tokens.length === 0 || tokens[tokens.length - 1].kind === 'symbol')) {
      tokens.push({ kind: 'number', value: Number(number[0]), at });
      i += number[0].length;
      continue;
    }
    const word = stickyMatch(WORD, query, i);
    if (word) {
      tokens.push({ kind: 'word', text: word[0], at });
      i += word[0].length;
      continue;
    }
    const symbol = SYMBOLS.find((candidate) => query.startsWith(candidate, i));
    if (symbol) {
      tokens.push({ kind: 'symbol', text: symbol, at });
      i += symbol.length;
      continue;
    }
    throw new QueryError(`Unexpected "${char}" at position ${at}`, query);
  }
  return tokens;
}

// Sticky: each token is matched where it starts, without copying the rest of the query.
const PARAM = /\$(\d+)/y;
const NUMBER = /-?(\d+\.?\d*(e[+-]?\d+)?|\.\d+)/iy;
const WORD = /[A-Za-z_@][A-Za-z0-9_@.]*/y;

function stickyMatch(pattern: RegExp, text: string, at: number): RegExpExecArray | null {
  pattern.lastIndex = at;
  return pattern.exec(text);
}

type Operator = '==' | '!=' | '<' | '<=' | '>' | '>=' | 'BEGINSWITH' | 'ENDSWITH' | 'CONTAINS' | 'LIKE';

const WORD_OPERATORS = new Set(['BEGINSWITH', 'ENDSWITH', 'CONTAINS', 'LIKE']);
const MIRRORED: Partial<Record<Operator, Operator>> = { '<': '>', '<=': '>=', '>': '<', '>=': '<=' };

/** A value side of a comparison: a constant, or a function of the record (many values through lists). */
type Operand =
  | { kind: 'constant'; value: unknown; text: string }
  | {
      kind: 'path';
      read: (record: object) => unknown;
      many: boolean;
      field: FieldState | null;
      text: string;
    };

/** Values as compared: dates as milliseconds, everything else as it is. */
function normalise(value: unknown): unknown {
  return value instanceof Date ? value.getTime() : value;
}

function compilePath(type: TypeState, path: string, query: string): Operand {
  const steps = path.split('.');
  let current: TypeState | null = type;
  let many = false;
  let field: FieldState | null = null;
  const readers: Array<(value: object) => unknown> = [];
  let count = false;
  for (let s = 0; s < steps.length; s += 1) {
    const step = steps[s];
    if (step === '@count' || step === '@size') {
      if (!field || field.definition.type !== 'list' || s !== steps.length - 1) {
        throw new QueryError(`"${clip(step)}" must follow a list field`, query);
      }
      count = true;
      break;
    }
    if (!current) {
      throw new QueryError(`"${clip(steps.slice(0, s).join('.'))}" has no field "${clip(step)}"`, query);
    }
    const next: FieldState | undefined = current.byName.get(step);
    if (!next) throw new QueryError(`${current.name} has no field "${clip(step)}"`, query);
    const index = next.index;
    // Links and lists are read through their accessors, which find or build them on first read.
    readers.push(
      next.definition.type === 'list' || next.definition.type === 'link'
        ? (record) => (record as Record<string, unknown>)[step]
        : (record) => (record as { [VALUES]: unknown[] })[VALUES][index],
    );
    field = next;
    if (next.definition.type === 'link' || next.definition.type === 'list') {
      current = next.target;
      if (
        next.definition.type === 'list' &&
        s < steps.length - 1 &&
        steps[s + 1] !== '@count' &&
        steps[s + 1] !== '@size'
      )
        many = true;
    } else {
      current = null;
    }
  }
  const fieldOfValue = count ? null : field;
  const walk = (record: object): unknown => {
    let values: unknown[] = [record];
    for (let r = 0; r < readers.length; r += 1) {
      const read = readers[r];
      const last = r === readers.length - 1;
      const next: unknown[] = [];
      for (const value of values) {
        if (value === null || value === undefined) {
          if (!many) next.push(null);
          continue;
        }
        const got = read(value as object);
        if (!last && Array.isArray(got)) next.push(...got);
        else next.push(got);
      }
      values = next;
    }
    if (count)
      return many ? values.map((list) => (list as unknown[]).length) : (values[0] as unknown[]).length;
    return many ? values : values[0];
  };
  // The common case, a field of the record itself, reads without the walk.
  if (readers.length === 1 && !count) {
    const read = readers[0];
    return { kind: 'path', read, many: false, field: fieldOfValue, text: path };
  }
  return { kind: 'path', read: walk, many, field: fieldOfValue, text: path };
}

function constantKind(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof Date) return 'date';
  if (typeof value === 'object') return 'record';
  return typeof value;
}

const KIND_OF_FIELD: Record<string, string> = {
  text: 'string',
  int: 'number',
  double: 'number',
  bool: 'boolean',
  date: 'date',
  link: 'record',
  list: 'record',
};

function checkComparable(path: Operand, constant: Operand, operator: Operator, query: string) {
  if (path.kind !== 'path' || constant.kind !== 'constant') return;
  const kind = constantKind(constant.value);
  const fieldKind = path.field ? KIND_OF_FIELD[path.field.definition.type] : 'number';
  const stringOperator = WORD_OPERATORS.has(operator);
  if (stringOperator && (fieldKind !== 'string' || kind !== 'string')) {
    throw new QueryError(
      `${operator} needs a text field and a text value, not ${path.text} and ${constant.text}`,
      query,
    );
  }
  if (kind === 'null') {
    if (operator !== '==' && operator !== '!=')
      throw new QueryError(`Cannot order by null (${path.text})`, query);
    return;
  }
  const compatible = kind === fieldKind || (fieldKind === 'date' && kind === 'number');
  if (!compatible) throw new QueryError(`Cannot compare ${path.text} with ${constant.text}`, query);
}

function lower(value: unknown): unknown {
  return typeof value === 'string' ? value.toLowerCase() : value;
}

/**
 * A LIKE pattern: "*" stands for any run of characters, "?" for any one. Matched without
 * backtracking: the parts between stars are found in order, each at its leftmost place, which is
 * enough (a part found further left never leaves less room for the rest), so a match takes at most
 * the text's length times the pattern's.
 */
class WildcardPattern {
  private readonly parts: string[];

  constructor(
    pattern: string,
    private readonly caseless: boolean,
  ) {
    const folded = caseless ? pattern.toLowerCase() : pattern;
    this.parts = folded.split('*');
  }

  matches(value: string): boolean {
    const text = this.caseless ? value.toLowerCase() : value;
    const { parts } = this;
    if (parts.length === 1) return text.length === parts[0].length && partAt(parts[0], text, 0);
    const first = parts[0];
    const last = parts[parts.length - 1];
    if (text.length < first.length + last.length) return false;
    if (!partAt(first, text, 0) || !partAt(last, text, text.length - last.length)) return false;
    let from = first.length;
    const end = text.length - last.length;
    for (let p = 1; p < parts.length - 1; p += 1) {
      const at = findPart(parts[p], text, from, end);
      if (at < 0) return false;
      from = at + parts[p].length;
    }
    return true;
  }
}

/** Whether `part` ("?" matching any character) matches `text` at `at`. */
function partAt(part: string, text: string, at: number): boolean {
  for (let i = 0; i < part.length; i += 1) {
    const expected = part.charCodeAt(i);
    if (expected !== QUESTION_MARK && expected !== text.charCodeAt(at + i)) return false;
  }
  return true;
}

/** The leftmost place at or after `from` where `part` matches and ends by `end`, or -1. */
function findPart(part: string, text: string, from: number, end: number): number {
  for (let at = from; at + part.length <= end; at += 1) if (partAt(part, text, at)) return at;
  return -1;
}

const QUESTION_MARK = '?'.charCodeAt(0);

function test(operator: Operator, left: unknown, right: unknown): boolean {
  switch (operator) {
    case '==':
      return (
        left === right || (left === undefined && right === null) || (left === null && right === undefined)
      );
    case '!=':
      return !test('==', left, right);
    case 'BEGINSWITH':
      return typeof left === 'string' && typeof right === 'string' && left.startsWith(right);
    case 'ENDSWITH':
      return typeof left === 'string' && typeof right === 'string' && left.endsWith(right);
    case 'CONTAINS':
      return typeof left === 'string' && typeof right === 'string' && left.includes(right);
    case 'LIKE':
      return typeof left === 'string' && right instanceof WildcardPattern && right.matches(left);
    default: {
      if (left === null || left === undefined || right === null || right === undefined) return false;
      const a = left as number | string;
      const b = right as number | string;
      if (operator === '<') return a < b;
      if (operator === '<=') return a <= b;
      if (operator === '>') return a > b;
      return a >= b;
    }
  }
}

interface Side {
  many: boolean;
  read: (record: object) => unknown;
}

function sideOf(operand: Operand, prepare: (value: unknown) => unknown): Side {
  if (operand.kind === 'constant') {
    const value = prepare(operand.value);
    return { many: false, read: () => value };
  }
  const { read, many } = operand;
  return many
    ? { many, read: (record) => (read(record) as unknown[]).map(prepare) }
    : { many, read: (record) => prepare(read(record)) };
}

/**
 * The common case, a field compared with a constant, as one small function per operator. Field
 * values are already in their compared form (dates as milliseconds), so only case needs folding.
 */
function compileFieldTest(
  read: (record: object) => unknown,
  operator: Operator,
  caseless: boolean,
  value: unknown,
): Predicate | null {
  const text = (record: object): unknown => {
    const got = read(record);
    return caseless && typeof got === 'string' ? got.toLowerCase() : got;
  };
  const get = caseless ? text : read;
  if (operator === 'BEGINSWITH' && caseless) {
    // A search field's query, run on every keystroke: no lowered copy of every value.
    const needle = value as string;
    return (record) => {
      const got = read(record);
      return typeof got === 'string' && startsWithCaseless(got, needle);
    };
  }
  switch (operator) {
    case '==':
      return value === null ? (record) => get(record) == null : (record) => get(record) === value;
    case '!=':
      return value === null ? (record) => get(record) != null : (record) => get(record) !== value;
    case 'BEGINSWITH':
    case 'ENDSWITH':
    case 'CONTAINS': {
      const needle = value as string;
      const method =
        operator === 'BEGINSWITH' ? 'startsWith' : operator === 'ENDSWITH' ? 'endsWith' : 'includes';
      return (record) => {
        const got = get(record);
        return typeof got === 'string' && got[method](needle);
      };
    }
    default:
      return null;
  }
}

/**
 * `text.toLowerCase().startsWith(lowerNeedle)`, comparing an ASCII start of the text character by
 * character; anything else (a letter outside ASCII may lower to more than one character) is left to
 * the full comparison.
 */
export function startsWithCaseless(text: string, lowerNeedle: string): boolean {
  for (let index = 0; index < lowerNeedle.length; index += 1) {
    let code = text.charCodeAt(index);
    if (!(code < 128)) return text.toLowerCase().startsWith(lowerNeedle);
    if (code >= 65 && code <= 90) code += 32;
    if (code !== lowerNeedle.charCodeAt(index)) return false;
  }
  return true;
}

function compileComparison(
  left: Operand,
  operator: Operator,
  caseless: boolean,
  right: Operand,
  query: string,
): Predicate {
  if (left.kind === 'constant' && right.kind === 'path') {
    return compileComparison(right, MIRRORED[operator] ?? operator, caseless, left, query);
  }
  checkComparable(left, right, operator, query);
  const like = operator === 'LIKE';
  const prepare = (value: unknown) => (caseless && !like ? lower(normalise(value)) : normalise(value));
  const pattern = (value: unknown) =>
    typeof value === 'string' ? new WildcardPattern(value, caseless) : value;
  if (left.kind === 'path' && !left.many && right.kind === 'constant') {
    const fast = compileFieldTest(
      left.read,
      operator,
      caseless,
      like ? pattern(right.value) : prepare(right.value),
    );
    if (fast) return fast;
  }
  const l = sideOf(left, prepare);
  const r = sideOf(right, like ? pattern : prepare);
  if (!l.many && !r.many) return (record) => test(operator, l.read(record), r.read(record));
  // Through a list the comparison holds when it holds for any of the values.
  return (record) => {
    const lefts = l.many ? (l.read(record) as unknown[]) : [l.read(record)];
    const rights = r.many ? (r.read(record) as unknown[]) : [r.read(record)];
    return lefts.some((a) => rights.some((b) => test(operator, a, b)));
  };
}

export interface CompiledQuery {
  predicate: Predicate;
  /** The field paths the query reads, so a collection knows which record types it depends on. */
  paths: string[];
}

export function compileQuery(type: TypeState, query: string, args: readonly unknown[]): CompiledQuery {
  const tokens = tokenize(query);
  const paths: string[] = [];
  let position = 0;
  const peek = () => tokens[position];
  const isWord = (token: Token | undefined, ...words: string[]) =>
    token?.kind === 'word' && words.includes(token.text.toUpperCase());
  const isSymbol = (token: Token | undefined, ...symbols: string[]) =>
    token?.kind === 'symbol' && symbols.includes(token.text);
  const describeToken = (token: Token | undefined) =>
    token === undefined
      ? 'the end'
      : `"${query.slice(token.at, token.at + 12).split(/\s/)[0]}" at position ${token.at}`;

  const operand = (): Operand => {
    const token = tokens[position];
    position += 1;
    if (!token) throw new QueryError('Expected a value at the end', query);
    const text = clip(query.slice(token.at, tokens[position]?.at ?? query.length).trim());
    switch (token.kind) {
      case 'string':
        return { kind: 'constant', value: token.value, text };
      case 'number':
        return { kind: 'constant', value: token.value, text };
      case 'param':
        if (token.index >= args.length) {
          throw new QueryError(`$${token.index} has no value (${args.length} given)`, query);
        }
        return { kind: 'constant', value: args[token.index], text };
      case 'word': {
        const upper = token.text.toUpperCase();
        if (upper === 'TRUE') return { kind: 'constant', value: true, text };
        if (upper === 'FALSE') return { kind: 'constant', value: false, text };
        if (upper === 'NULL' || upper === 'NIL') return { kind: 'constant', value: null, text };
        paths.push(token.text);
        return compilePath(type, token.text, query);
      }
      default:
        throw new QueryError(`Expected a value, found ${describeToken(token)}`, query);
    }
  };

  const comparison = (): Predicate => {
    const left = operand();
    const token = peek();
    let operator: Operator;
    if (isSymbol(token, '==', '=')) operator = '==';
    else if (isSymbol(token, '!=', '<>')) operator = '!=';
    else if (isSymbol(token, '<', '<=', '>', '>=')) operator = (token as { text: Operator }).text;
    else if (token?.kind === 'word' && WORD_OPERATORS.has(token.text.toUpperCase())) {
      operator = token.text.toUpperCase() as Operator;
    } else throw new QueryError(`Expected a comparison, found ${describeToken(token)}`, query);
    position += 1;
    let caseless = false;
    if (isSymbol(peek(), '[c]')) {
      if (!['==', '!=', 'BEGINSWITH', 'ENDSWITH', 'CONTAINS', 'LIKE'].includes(operator)) {
        throw new QueryError(`[c] cannot follow ${operator}`, query);
      }
      caseless = true;
      position += 1;
    }
    return compileComparison(left, operator, caseless, operand(), query);
  };

  let depth = 0;
  const nested = <T>(parse: () => T): T => {
    depth += 1;
    if (depth > MAX_DEPTH) throw new QueryError('The filter is nested too deeply', query);
    try {
      return parse();
    } finally {
      depth -= 1;
    }
  };

  const primary = (): Predicate => {
    if (isSymbol(peek(), '(')) {
      position += 1;
      const inner = nested(or);
      if (!isSymbol(peek(), ')')) throw new QueryError(`Expected ")", found ${describeToken(peek())}`, query);
      position += 1;
      return inner;
    }
    if (isWord(peek(), 'TRUEPREDICATE')) {
      position += 1;
      return () => true;
    }
    if (isWord(peek(), 'FALSEPREDICATE')) {
      position += 1;
      return () => false;
    }
    return comparison();
  };

  const not = (): Predicate => {
    if (isWord(peek(), 'NOT') || isSymbol(peek(), '!')) {
      position += 1;
      const inner = nested(not);
      return (record) => !inner(record);
    }
    return primary();
  };

  // Terms joined by one operator are kept in a list rather than a chain of nested functions, so a
  // filter of thousands of terms runs without deep calls.
  const and = (): Predicate => {
    const terms = [not()];
    while (isWord(peek(), 'AND') || isSymbol(peek(), '&&')) {
      position += 1;
      terms.push(not());
    }
    return terms.length === 1 ? terms[0] : (record) => terms.every((term) => term(record));
  };

  function or(): Predicate {
    const terms = [and()];
    while (isWord(peek(), 'OR') || isSymbol(peek(), '||')) {
      position += 1;
      terms.push(and());
    }
    return terms.length === 1 ? terms[0] : (record) => terms.some((term) => term(record));
  }

  if (tokens.length === 0) throw new QueryError('The filter is empty', query);
  const predicate = or();
  if (position < tokens.length) throw new QueryError(`Unexpected ${describeToken(peek())}`, query);
  return { predicate, paths };
}

/** The record types a query's field paths pass through, so a collection knows what it depends on. */
export function typesOfPaths(type: TypeState, paths: readonly string[]): TypeState[] {
  const types = new Set<TypeState>([type]);
  for (const path of paths) {
    let current: TypeState | null = type;
    for (const step of path.split('.')) {
      const field: FieldState | undefined = current?.byName.get(step);
      if (!field) break;
      current = field.target;
      if (current) types.add(current);
    }
  }
  return [...types];
}
