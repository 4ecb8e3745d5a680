/** Starts the reference sync server: HTTP on loopback, state in SQLite, seeded demo stores. */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  behaviourError,
  behaviourView,
  CONTROL_PREFIX,
  enqueueForTest,
  handleControlRequest,
  pushedView,
  queueView,
  setBehaviour,
  stateView,
  type ControlContext,
  type ServerBehaviour,
} from './controlRoutes';
import { generateDemoData } from './demo/generate';
import type { DemoCredentials, DemoData, DemoDataOptions } from './demo/types';
import { settleDemoOptions } from './demoOptionsRecord';
import { FaultBook, faultReply, faultOptionsError, type Fault, type FaultOptions } from './faults';
import { allowedOrigin, preflight, withCors, type CorsPolicy } from './http/cors';
import { BodyTooLargeError, readBody } from './http/readBody';
import { errorReply, type Reply, type ServerRequest } from './http/reply';
import { ServerState } from './state/serverState';
import { handleSyncRequest } from './syncRoutes';
import { SyncService } from './syncService';

export interface SyncServerOptions extends DemoDataOptions {
  /** Port to listen on; 0 (the default) takes a free one. */
  port?: number;
  /** Address to bind; 127.0.0.1 by default. */
  host?: string;
  /** SQLite file for the state; in memory when absent. */
  statePath?: string;
  /** Start a state file afresh, whatever it holds. */
  resetState?: boolean;
  /** Origins the app may call from; default any loopback origin. "*" allows every origin. */
  allowedOrigins?: string[];
  /** Largest request body accepted, in bytes. */
  maxBodyBytes?: number;
  /** Receives one line per request (method, path, status) and internal errors. Silent by default. */
  log?: (line: string) => void;
  /** Refuse a push holding a line whose document or batch the server has not received. Off by default. */
  checkParentOrder?: boolean;
}

export type { ServerBehaviour };

/**
 * Control from within the same process. A site argument is looked up first, and an unknown one
 * throws, as do invalid fault or behaviour settings, since there is no HTTP reply to carry the
 * error.
 */
export interface SyncServerControl {
  enqueue(site: string, records: Record<string, unknown>[]): string[];
  queue(site: string): Record<string, unknown>[];
  pushed(filter?: { recordType?: string; recordId?: string; site?: string }): ReturnType<typeof pushedView>;
  state(): ReturnType<typeof stateView>;
  addFault(fault: FaultOptions): Fault;
  clearFaults(): void;
  /** The current data of every record of a type the site's store holds (seed, queued and pushed). */
  records(site: string, recordType: string): Record<string, string>[];
  behaviour(): ServerBehaviour;
  /** Changes what is given; a reset brings back what the server was started with. */
  setBehaviour(behaviour: Partial<ServerBehaviour>): ServerBehaviour;
  /**
   * Clears the faults, restores the starting behaviour and resets the service.
   */
  reset(): void;
}

export interface RunningSyncServer {
  /** Base address the app is given, e.g. http://127.0.0.1:4123 (no trailing slash). */
  url: string;
  controlUrl: string;
  /**
   * The port actually bound, which matters when the options asked for 0.
   */
  port: number;
  credentials: DemoCredentials;
  demo: DemoData;
  control: SyncServerControl;
  /**
   * Resolves once the connections have ended and the database is closed. Repeated calls return the
   * same promise.
   */
  close(): Promise<void>;
}

/**
 * Marks a request cut short by shutdown, so that onRequest drops its connection instead of logging
 * an internal error and answering 500.
 */
class ServerClosingError extends Error {}

const DEFAULT_MAX_BODY = 32 * 1024 * 1024;

function writeReply(response: ServerResponse, reply: Reply): void {
  // The reply's own headers come last, so a reply may set a different cache-control.
  const headers = { 'cache-control': 'no-store', ...reply.headers };
  if (reply.drop) {
    // Promise more than is sent, send part of it, then cut the connection.
    response.writeHead(reply.status, {
      ...headers,
      'content-length': String(Buffer.byteLength(reply.body) + 64),
    });
    // A body of 100 ASCII characters is announced as 164 bytes and 50 are sent, so the client sees
    // a transfer that broke off. The connection is destroyed in the write callback so that this
    // half gets out first.
    response.write(reply.body.slice(0, Math.ceil(reply.body.length / 2)), () => response.destroy());
    return;
  }
  // Counted in bytes, because a character outside ASCII takes more than one and the string length
  // would announce too little.
  response.writeHead(reply.status, { ...headers, 'content-length': String(Buffer.byteLength(reply.body)) });
  response.end(reply.body);
}

export async function startSyncServer(options: SyncServerOptions = {}): Promise<RunningSyncServer> {
  const log = options.log ?? (() => undefined);
  const state = new ServerState(options.statePath);
  let demo: DemoData;
  // The database is already open at this point, so it is closed before the error is passed on; the
  // caller never receives an object with which to close it.
  try {
    demo = generateDemoData(settleDemoOptions(state, options, options.resetState ?? false));
  } catch (error) {
    state.close();
    throw error;
  }
  const service = new SyncService(demo, state);
  const startBehaviour: ServerBehaviour = { checkParentOrder: options.checkParentOrder ?? false };
  service.checkParentOrder = startBehaviour.checkParentOrder;
  const faults = new FaultBook();
  const context: ControlContext = { service, faults };
  const cors: CorsPolicy = { allowedOrigins: options.allowedOrigins };
  const maxBody = options.maxBodyBytes ?? DEFAULT_MAX_BODY;
  // The cancel functions of delays still running; close calls them so that a long injected delay
  // does not hold up the shutdown.
  const pendingDelays = new Set<(error: Error) => void>();
  let closing = false;

  // Used both by the control endpoints and by control.reset, so both ways bring back the same
  // starting state.
  const reseed = (): void => {
    faults.clear();
    service.checkParentOrder = startBehaviour.checkParentOrder;
    service.reset();
  };

  const sleep = (ms: number): Promise<void> =>
    new Promise((resolve, reject) => {
      // The callback can name cancel although it is declared further down, because a timer fires
      // only after this function has finished. A delay that ends normally removes itself from the
      // set.
      const timer = setTimeout(() => {
        pendingDelays.delete(cancel);
        resolve();
      }, ms);
      const cancel = (error: Error): void => {
        clearTimeout(timer);
        reject(error);
      };
      pendingDelays.add(cancel);
    });

  const answerSyncRequest = async (request: ServerRequest): Promise<Reply> => {
    // Preflight requests come through here as well, so the fault book is consulted for them too.
    const fault = faults.take(request);
    const origin = allowedOrigin(cors, request);
    if (fault?.delayMs) await sleep(fault.delayMs);
    const injected = fault ? faultReply(fault) : undefined;
    // An injected reply without afterHandling means the request is never carried out and the state
    // stays untouched. A fault that yields only a delay has no injected reply and continues to
    // normal handling.
    if (injected && !fault?.afterHandling) return withCors(injected, origin);
    const reply =
      request.method === 'OPTIONS'
        ? preflight(cors, request)
        : withCors(handleSyncRequest(service, request), origin);
    // With afterHandling the request has already taken effect and only its answer is replaced, as
    // when a server does the work but the client never learns of it. The CORS headers are added so
    // that a browser app can read the injected answer.
    return injected ? withCors(injected, origin) : reply;
  };

  const onRequest = async (incoming: IncomingMessage, response: ServerResponse): Promise<void> => {
    const started = Date.now();
    // Node supplies just the path and query, and URL needs a base to parse them; the base's host
    // is never used.
    const url = new URL(incoming.url ?? '/', 'http://server.invalid');
    let reply: Reply;
    try {
      const request: ServerRequest = {
        method: (incoming.method ?? 'GET').toUpperCase(),
        path: url.pathname,
        query: url.searchParams,
        headers: incoming.headers,
        body: await readBody(incoming, maxBody),
        remoteAddress: incoming.socket.remoteAddress ?? '',
      };
      // Shutdown may have begun while the body was being read, and the database may already be
      // closed, so this is checked before any handler touches the state.
      if (closing) throw new ServerClosingError();
      // Requires the exact prefix or a slash after it, so a path that merely begins with the same
      // letters goes to the sync routes. Control requests bypass answerSyncRequest and with it the
      // injected faults, so a test can still remove a fault that affects every sync request.
      const isControl = request.path === CONTROL_PREFIX || request.path.startsWith(`${CONTROL_PREFIX}/`);
      reply = isControl ? handleControlRequest(context, request, reseed) : await answerSyncRequest(request);
      if (closing) throw new ServerClosingError();
    } catch (error) {
      if (error instanceof ServerClosingError) {
        // The server is shutting down; the connection goes with it.
        response.destroy();
        return;
      }
      if (error instanceof BodyTooLargeError) {
        reply = errorReply(413, error.message);
        // Ends the connection after the 413 instead of keeping it for another request.
        reply.headers.connection = 'close';
      } else {
        // The details go to the log only; the client gets a general message.
        log(
          `Internal error on ${incoming.method} ${url.pathname}: ${error instanceof Error ? error.stack : String(error)}`,
        );
        reply = errorReply(500, 'Internal server error');
      }
    }
    writeReply(response, reply);
    // The time runs from the arrival of the request, so it includes reading the body and any
    // injected delay.
    log(
      `${incoming.method} ${url.pathname} ${reply.drop ? 'dropped' : reply.status} ${Date.now() - started}ms`,
    );
  };

  const server = createServer((incoming, response) => {
    void onRequest(incoming, response);
  });
  // A failed listen, such as a port already in use, is reported as an event and not thrown, so it
  // is turned into a rejection here. The handler is removed once the server listens.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  }).catch((error: unknown) => {
    // Nothing is returned to the caller on this path, so the database has to be closed here.
    state.close();
    throw error;
  });

  const address = server.address() as AddressInfo;
  // An IPv6 address needs brackets in a URL, or its colons would run into the port: ::1 becomes
  // [::1].
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  const url = `http://${host}:${address.port}`;

  const siteId = (site: string): string => {
    const found = service.site(site);
    if (!found) throw new Error(`No site ${site}`);
    return found.id;
  };

  const control: SyncServerControl = {
    enqueue: (site, records) => enqueueForTest(service, siteId(site), records),
    queue: (site) => queueView(service, siteId(site)),
    pushed: (filter = {}) =>
      pushedView(service, {
        recordType: filter.recordType,
        recordId: filter.recordId,
        siteId: filter.site === undefined ? undefined : siteId(filter.site),
      }),
    state: () => stateView(context),
    addFault: (fault) => {
      // Checked before the fault is added, so invalid options leave the existing faults as they
      // were.
      const error = faultOptionsError(fault);
      if (error) throw new Error(error);
      return faults.add(fault);
    },
    clearFaults: () => faults.clear(),
    records: (site, recordType) => service.records(siteId(site), recordType),
    behaviour: () => behaviourView(service),
    setBehaviour: (behaviour) => {
      const error = behaviourError(behaviour);
      if (error) throw new Error(error);
      return setBehaviour(service, behaviour);
    },
    reset: reseed,
  };

  let closed: Promise<void> | undefined;
  const close = (): Promise<void> => {
    // The first call does the work and later ones share its promise, so the database is not closed
    // twice.
    closed ??= new Promise<void>((resolve, reject) => {
      // Set before the delays are cancelled and the connections closed, so that a request still
      // waiting finds the flag when it resumes.
      closing = true;
      for (const cancel of pendingDelays) cancel(new ServerClosingError());
      pendingDelays.clear();
      server.close((error) => {
        // Runs after the connections have ended, and also when stopping the server reported an
        // error, so the state file is released either way.
        state.close();
        if (error) reject(error);
        else resolve();
      });
      // Idle keep-alive connections and unfinished requests could otherwise delay the callback
      // above. It comes after server.close, so no new connection can slip in between.
      server.closeAllConnections();
    });
    return closed;
  };

  return {
    url,
    controlUrl: `${url}${CONTROL_PREFIX}`,
    port: address.port,
    credentials: demo.options.credentials,
    demo,
    control,
    close,
  };
}
