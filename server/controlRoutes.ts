/** The control interface for tests, under /control, answered to loopback clients only. */
import { faultOptionsError, type FaultBook, type FaultOptions } from './faults';
import { errorReply, json, type Reply, type ServerRequest } from './http/reply';
import { isLoopbackAddress } from './http/loopback';
import type { SyncService } from './syncService';

/**
 * handleControlRequest cuts this many characters off the path without checking that the path
 * begins with them, so only paths under this prefix may be passed to it.
 */
export const CONTROL_PREFIX = '/control';

export interface ControlContext {
  service: SyncService;
  faults: FaultBook;
}

/**
 * The parsed value is wrapped in an object so that isReply can tell it from an error reply, even
 * when the body itself has `status` and `headers` fields.
 */
function parseBody(request: ServerRequest): { value: unknown } | Reply {
  try {
    // An empty body counts as an empty object, so a bare POST to /behaviour changes nothing and
    // answers the current settings.
    return { value: request.body === '' ? {} : (JSON.parse(request.body) as unknown) };
  } catch {
    return errorReply(400, 'The body is not JSON');
  }
}

function isReply(value: unknown): value is Reply {
  return typeof value === 'object' && value !== null && 'status' in value && 'headers' in value;
}

/**
 * The entry's fields are spread after SyncID, so a SyncID inside a queued body would win over the
 * queue's own.
 */
export function queueView(service: SyncService, siteId: string): Record<string, unknown>[] {
  return service.state.entries(siteId).map((entry) => ({
    SyncID: entry.syncId,
    ...(JSON.parse(entry.body) as Record<string, unknown>),
  }));
}

export function pushedView(
  service: SyncService,
  filter: { recordType?: string; recordId?: string; siteId?: string },
) {
  // The stored JSON text is taken out of each row and put back parsed, as `record`; the other
  // fields of the row pass through as they are.
  return service.state
    .pushed(filter)
    .map(({ body, ...row }) => ({ ...row, record: JSON.parse(body) as unknown }));
}

export function stateView(context: ControlContext) {
  const { service, faults } = context;
  // Read once for all sites; a site without an entry in the map is shown with 0 queued.
  const lengths = service.state.queueLengths();
  return {
    serverId: service.demo.serverId,
    sites: service.demo.sites.map((site) => {
      const store = service.storeOf(site);
      return {
        id: site.id,
        name: site.name,
        storeId: store.id,
        storeName: store.name,
        registeredDevice: service.state.registration(site.id) ?? null,
        queued: lengths.get(site.id) ?? 0,
      };
    }),
    pushed: service.state.pushed().length,
    faults: faults.list(),
    behaviour: behaviourView(service),
    demoRequests: service.state.demoRequests().length,
  };
}

/** What the server can be told to do differently while it runs. */
export interface ServerBehaviour {
  /** Refuse a push holding a line whose document or batch the server has not received. */
  checkParentOrder: boolean;
}

export function behaviourView(service: SyncService): ServerBehaviour {
  return { checkParentOrder: service.checkParentOrder };
}

/**
 * Gives the first problem found, or undefined when the value can be applied. An empty object
 * passes, as there is nothing in it to refuse.
 */
export function behaviourError(value: unknown): string | undefined {
  // Null and arrays also have typeof 'object', so each needs its own test.
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    return 'The behaviour is an object';
  for (const [key, given] of Object.entries(value)) {
    // An unknown key is refused rather than ignored, so a misspelt setting gives a 400 instead of
    // a 200 that changed nothing.
    if (key !== 'checkParentOrder') return `No behaviour "${key}"; the server knows checkParentOrder`;
    if (typeof given !== 'boolean') return `${key} is true or false`;
  }
  return undefined;
}

/**
 * Expects a value that has passed behaviourError, and answers the behaviour as it stands after the
 * change.
 */
export function setBehaviour(service: SyncService, behaviour: Partial<ServerBehaviour>): ServerBehaviour {
  // Compared with undefined, not tested for truth, so that an explicit false switches the check
  // off while a missing key leaves it alone.
  if (behaviour.checkParentOrder !== undefined) service.checkParentOrder = behaviour.checkParentOrder;
  return behaviourView(service);
}

function changeBehaviour(context: ControlContext, request: ServerRequest): Reply {
  const body = parseBody(request);
  if (isReply(body)) return body;
  const error = behaviourError(body.value);
  if (error) return errorReply(400, error);
  return json(200, setBehaviour(context.service, body.value as Partial<ServerBehaviour>));
}

/**
 * A missing value, one that is not text and a name without a site all come out as undefined, so
 * callers need one test only.
 */
function siteParameter(service: SyncService, value: unknown) {
  return typeof value === 'string' ? service.site(value) : undefined;
}

/** Queues envelopes as a test gives them, filling in what a test usually leaves out. */
export function enqueueForTest(
  service: SyncService,
  siteId: string,
  records: readonly Record<string, unknown>[],
): string[] {
  const envelopes = records.map((record) => {
    // A deletion usually has no data, hence the optional access. An envelope of RecordType 'item'
    // with data.ID 'x' gets RecordID 'x' and SyncType 'I'. The record is spread last, so a
    // RecordID given as null stays null instead of becoming 'x'.
    const data = record.data as Record<string, unknown> | undefined;
    // Anything given is queued exactly as given.
    return {
      RecordType: record.RecordType,
      RecordID: record.RecordID ?? data?.ID,
      SyncType: record.SyncType ?? 'I',
      ...record,
    };
  });
  return service.enqueue(siteId, envelopes);
}

function enqueue(context: ControlContext, request: ServerRequest): Reply {
  const body = parseBody(request);
  if (isReply(body)) return body;
  // The body `null` is valid JSON and would make the destructuring throw; the fallback turns it
  // into the 400 for a missing site.
  const { site: siteName, records } = (body.value ?? {}) as { site?: unknown; records?: unknown };
  const site = siteParameter(context.service, siteName);
  if (!site) return errorReply(400, 'Name the site (its id or name) in "site"');
  if (
    !Array.isArray(records) ||
    !records.every((r) => typeof r === 'object' && r !== null && !Array.isArray(r))
  ) {
    return errorReply(400, '"records" is a list of record envelopes');
  }
  return json(200, {
    syncIds: enqueueForTest(context.service, site.id, records as Record<string, unknown>[]),
  });
}

/**
 * Takes a single fault or a list of them; a single one is treated as a list of one.
 */
function addFaults(context: ControlContext, request: ServerRequest): Reply {
  const body = parseBody(request);
  if (isReply(body)) return body;
  const faultList = Array.isArray(body.value) ? body.value : [body.value];
  // The whole list is checked before the first fault is added, so if the third of three is wrong,
  // the first two are not left active.
  for (const fault of faultList) {
    const error = faultOptionsError(fault);
    if (error) return errorReply(400, error);
  }
  return json(200, { faults: faultList.map((fault) => context.faults.add(fault as FaultOptions)) });
}

export function handleControlRequest(
  context: ControlContext,
  request: ServerRequest,
  reseed: () => void,
): Reply {
  // Comes before the route is looked at, so other clients get the 403 for unknown paths too and
  // change nothing.
  if (!isLoopbackAddress(request.remoteAddress))
    return errorReply(403, 'The control interface answers loopback clients only');
  const { service } = context;
  // GET /control/queue becomes 'GET /queue', and a bare GET /control leaves an empty rest that
  // becomes 'GET /'.
  const route = `${request.method} ${request.path.slice(CONTROL_PREFIX.length) || '/'}`;
  switch (route) {
    case 'GET /':
    case 'GET /state':
      return json(200, stateView(context));
    case 'GET /queue': {
      const site = siteParameter(service, request.query.get('site') ?? undefined);
      if (!site) return errorReply(400, 'Name the site (its id or name) as ?site=');
      return json(200, { site: site.id, records: queueView(service, site.id) });
    }
    case 'GET /records': {
      const site = siteParameter(service, request.query.get('site') ?? undefined);
      const recordType = request.query.get('recordType');
      if (!site || !recordType)
        return errorReply(400, 'Name the site as ?site= and the type as &recordType=');
      return json(200, { records: service.records(site.id, recordType) });
    }
    case 'POST /enqueue':
      return enqueue(context, request);
    case 'GET /pushed': {
      const siteName = request.query.get('site');
      const site = siteName ? service.site(siteName) : undefined;
      // Here the site is optional. An unknown name must be refused, because its siteId would be
      // undefined, just as when no site is asked for. An empty ?site= counts as not given.
      if (siteName && !site) return errorReply(400, `No site ${siteName}`);
      const filter = {
        recordType: request.query.get('recordType') ?? undefined,
        recordId: request.query.get('recordId') ?? undefined,
        siteId: site?.id,
      };
      return json(200, { records: pushedView(service, filter) });
    }
    case 'POST /reset':
      // The caller supplies the reseeding, which has returned by the time the reply is built.
      reseed();
      return json(200, { reset: true });
    case 'GET /faults':
      return json(200, { faults: context.faults.list() });
    case 'POST /faults':
      return addFaults(context, request);
    case 'DELETE /faults':
      context.faults.clear();
      return json(200, { faults: [] });
    case 'GET /behaviour':
      return json(200, behaviourView(service));
    case 'POST /behaviour':
      return changeBehaviour(context, request);
    case 'GET /demo-requests':
      return json(200, { requests: service.state.demoRequests() });
    default:
      // The method is part of the route, so a known path with the wrong method also ends here as a
      // 404.
      return errorReply(404, `No control endpoint ${route}`);
  }
}
