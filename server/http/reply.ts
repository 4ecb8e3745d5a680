/** What a handler answers, before it is written to the socket (so that faults can replace it). */
import type { IncomingHttpHeaders } from 'node:http';

export interface Reply {
  status: number;
  body: string;
  headers: Record<string, string>;
  /** Send the head and part of the body, then destroy the connection. */
  drop?: boolean;
}

/** A request as the handlers see it: the body already read. */
export interface ServerRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  body: string;
  remoteAddress: string;
}

const JSON_TYPE = { 'content-type': 'application/json; charset=utf-8' };

export function jsonText(status: number, body: string): Reply {
  return { status, body, headers: { ...JSON_TYPE } };
}

export function json(status: number, value: unknown): Reply {
  return jsonText(status, JSON.stringify(value));
}

export function errorReply(status: number, message: string): Reply {
  return json(status, { error: message });
}

export function headerText(headers: IncomingHttpHeaders, name: string): string | undefined {
  const value = headers[name];
  return Array.isArray(value) ? value[0] : value;
}
