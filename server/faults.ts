/** Faults that tests put into the answers of the sync and demo endpoints. */
import { errorReply, jsonText, type Reply, type ServerRequest } from './http/reply';

export type FaultKind = 'delay' | 'status' | 'non-json' | 'drop' | 'error';

export interface FaultOptions {
  kind: FaultKind;
  /** Request path to match; "*" stands for any run of characters. Default: every path. */
  path?: string;
  /** Request method to match. Default: any but OPTIONS (preflights pass untouched unless named). */
  method?: string;
  /** How many matching requests to fault; default: every one until the faults are cleared. */
  times?: number;
  /** Milliseconds to wait before answering; the whole fault for "delay", which then answers normally. */
  delayMs?: number;
  /** HTTP status for "status" (default 500) and "non-json" (default 200). */
  status?: number;
  /** Body text for "status" and "non-json". */
  body?: string;
  /** The text of the `error` field for "error" (default "Injected server error"). */
  error?: string;
  /** Handle the request first (its effects stay), then fault the answer. */
  afterHandling?: boolean;
}

export interface Fault extends FaultOptions {
  id: number;
  /** Requests faulted so far. */
  hits: number;
}

const KINDS: readonly FaultKind[] = ['delay', 'status', 'non-json', 'drop', 'error'];

function pathPattern(path: string): RegExp {
  const escaped = path.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '.*');
  return new RegExp(`^${escaped}$`);
}

/** Checks a fault given through the control interface; gives an error text or undefined. */
export function faultOptionsError(value: unknown): string | undefined {
  if (typeof value !== 'object' || value === null) return 'A fault is an object';
  const fault = value as Record<string, unknown>;
  if (!KINDS.includes(fault.kind as FaultKind)) return `A fault's kind is one of ${KINDS.join(', ')}`;
  const numbers: [string, number][] = [
    ['times', 1],
    ['delayMs', 0],
    ['status', 100],
  ];
  for (const [name, min] of numbers) {
    const field = fault[name];
    if (field !== undefined && (!Number.isInteger(field) || (field as number) < min)) {
      return `A fault's ${name} is a whole number of at least ${min}`;
    }
  }
  if (fault.status !== undefined && (fault.status as number) > 599) return "A fault's status is below 600";
  for (const name of ['path', 'method', 'body', 'error']) {
    if (fault[name] !== undefined && typeof fault[name] !== 'string') return `A fault's ${name} is a text`;
  }
  if (fault.kind === 'delay' && fault.delayMs === undefined) return 'A delay fault needs delayMs';
  return undefined;
}

export class FaultBook {
  private faults: (Fault & { pattern?: RegExp })[] = [];
  private nextId = 1;

  add(options: FaultOptions): Fault {
    const fault = {
      ...options,
      id: this.nextId,
      hits: 0,
      pattern: options.path ? pathPattern(options.path) : undefined,
    };
    this.nextId += 1;
    this.faults.push(fault);
    return this.describe(fault);
  }

  list(): Fault[] {
    return this.faults.map((fault) => this.describe(fault));
  }

  clear(): void {
    this.faults = [];
  }

  /** The first fault that matches, counted as used. */
  take(request: ServerRequest): Fault | undefined {
    const fault = this.faults.find(
      (candidate) =>
        (candidate.method
          ? candidate.method.toUpperCase() === request.method
          : request.method !== 'OPTIONS') &&
        (!candidate.pattern || candidate.pattern.test(request.path)),
    );
    if (!fault) return undefined;
    fault.hits += 1;
    if (fault.times !== undefined && fault.hits >= fault.times)
      this.faults = this.faults.filter((f) => f !== fault);
    return this.describe(fault);
  }

  private describe(fault: Fault & { pattern?: RegExp }): Fault {
    const { pattern: _pattern, ...rest } = fault;
    return { ...rest };
  }
}

/** The faulty answer; undefined for a delay, after which the request is answered normally. */
export function faultReply(fault: FaultOptions): Reply | undefined {
  switch (fault.kind) {
    case 'delay':
      return undefined;
    case 'status':
      return fault.body !== undefined
        ? {
            status: fault.status ?? 500,
            body: fault.body,
            headers: { 'content-type': 'text/plain; charset=utf-8' },
          }
        : errorReply(fault.status ?? 500, 'Injected HTTP error');
    case 'non-json':
      return {
        status: fault.status ?? 200,
        body: fault.body ?? '<html><body>Bad gateway</body></html>',
        headers: { 'content-type': 'text/html; charset=utf-8' },
      };
    case 'drop':
      return { ...jsonText(200, '{"error":"", "NumRecords": 1'), drop: true };
    case 'error':
      return jsonText(200, JSON.stringify({ error: fault.error ?? 'Injected server error' }));
  }
}
