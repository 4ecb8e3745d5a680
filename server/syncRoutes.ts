/**
 * The endpoints the app calls, at exactly the paths it uses (slashes included): site and user
 * authentication, initial dump, waiting count, fetch, push, acknowledgement and the demo request.
 */
import type { DemoSite } from './demo/types';
import { handleDemoRequest } from './demoRequest';
import { errorReply, headerText, json, jsonText, type Reply, type ServerRequest } from './http/reply';
import { readPush, REGISTRATION_MISMATCH } from './pushChecks';
import type { SyncService } from './syncService';

/**
 * In lower case because Node gives incoming header names in lower case.
 */
export const SITE_UUID_HEADER = 'quorvel-site-uuid';

/** Refused credentials; the app recognises a refusal by this beginning. */
const INVALID_CREDENTIALS = 'Invalid username or password';

/**
 * Handlers are synchronous and express a refusal as a reply. Anything they throw is turned into a
 * 500 by the server's request function.
 */
type Handler = (service: SyncService, request: ServerRequest) => Reply;

// A 401 without a WWW-Authenticate challenge: browsers would otherwise put up their own login dialog.
const refused = (message = INVALID_CREDENTIALS): Reply => errorReply(401, message);

/** Registration problems are answered with status 200 and an `error` text, which the app shows as it is. */
const mismatch = (detail: string): Reply => json(200, { error: `${REGISTRATION_MISMATCH} ${detail}` });

/**
 * A header holding only spaces counts as missing, so a blank device id can neither register nor
 * match.
 */
function deviceOf(request: ServerRequest): string | undefined {
  const device = headerText(request.headers, SITE_UUID_HEADER)?.trim();
  return device ? device : undefined;
}

/** The site making a sync request, or the answer that refuses it. */
function authorisedSite(service: SyncService, request: ServerRequest): DemoSite | Reply {
  // The order of the checks decides which answer a request with several problems gets: credentials
  // first (401), then the device and its registration (200 with an error text), then the query.
  const site = service.credentials.site(headerText(request.headers, 'authorization'));
  if (!site) return refused();
  const device = deviceOf(request);
  if (!device) return mismatch(`The request carries no ${SITE_UUID_HEADER} header.`);
  // A site without a registration and a site held by another device get different texts. The first
  // also occurs after a reset, which empties the registrations.
  const registered = service.state.registration(site.id);
  if (registered === undefined)
    return mismatch('This site is not registered with any device; connect it again.');
  if (registered !== device)
    return mismatch('This site is registered with another device; connect it again to use it here.');
  const fromSite = request.query.get('from_site');
  const toSite = request.query.get('to_site');
  // Missing or empty parameters are a malformed request and give 400. Parameters that are present
  // but name another site or server are treated as a registration problem below.
  if (!fromSite || !toSite) return errorReply(400, 'The query needs from_site and to_site');
  if (fromSite !== site.id || toSite !== service.demo.serverId) {
    return mismatch(
      `The request names from_site ${fromSite} and to_site ${toSite}, but this site is ${site.id} on server ${service.demo.serverId}.`,
    );
  }
  return site;
}

/**
 * Wraps a handler so that it runs only for an authorised site and receives that site as an
 * argument.
 */
function withSite(handler: (service: SyncService, request: ServerRequest, site: DemoSite) => Reply): Handler {
  return (service, request) => {
    const site = authorisedSite(service, request);
    // The "id" property tells a site from a refusal, so a Reply must not gain a property of that
    // name, or refusals would be passed on as sites.
    return 'id' in site ? handler(service, request, site) : site;
  };
}

/**
 * Not wrapped in withSite, because this call creates the registration that withSite demands. A
 * device must come here before its first sync request. A missing device header is a plain 400
 * here, not a registration problem.
 */
const siteAuthentication: Handler = (service, request) => {
  const site = service.credentials.site(headerText(request.headers, 'authorization'));
  if (!site) return refused();
  const device = deviceOf(request);
  if (!device) return errorReply(400, `The request carries no ${SITE_UUID_HEADER} header`);
  // The device that authenticates last holds the site; another device's sync requests are refused.
  service.state.register(site.id, device);
  return json(200, service.siteAnswer(site));
};

/**
 * Checks that a device header is present but not that the device holds a site, and writes no
 * registration itself.
 */
const userAuthentication: Handler = (service, request) => {
  const user = service.credentials.user(headerText(request.headers, 'authorization'));
  if (!user) return refused();
  if (!deviceOf(request)) return errorReply(400, `The request carries no ${SITE_UUID_HEADER} header`);
  const store = request.query.get('store');
  if (!store) return errorReply(400, 'The query needs store');
  // The longer message still begins with the common refusal text, so the app recognises it as a
  // refusal.
  if (!user.storeIds.includes(store)) return refused(`${INVALID_CREDENTIALS} for this store`);
  return json(200, { UserID: user.id });
};

const initialDump = withSite((service, _request, site) => {
  const queued = service.initialDump(site.id);
  return json(200, { error: '', NumRecords: queued });
});

/**
 * Reads the queue length and changes nothing, so it can be called repeatedly.
 */
const count = withSite((service, _request, site) => json(200, { NumRecords: service.state.count(site.id) }));

const fetchBatch = withSite((service, request, site) => {
  const limit = request.query.get('limit') ?? '';
  // The pattern turns away a missing limit, "-1", "1.5" and "1e3"; "0" passes it and is caught by
  // the second test. A negative number must not get through, since SQLite would return the whole
  // queue.
  if (!/^\d+$/.test(limit) || Number(limit) < 1)
    return errorReply(400, 'limit must be a whole number of at least 1');
  // The state already gives finished JSON text, so it is sent as it is; encoding it again would
  // turn the list into a quoted string.
  return jsonText(200, service.state.fetchJson(site.id, Number(limit)));
});

/**
 * The batch is read and its order checked before service.push is called, so a refused batch is not
 * stored. Problems found in an accepted batch do not refuse it; they are handed on together with
 * the records.
 */
const push = withSite((service, request, site) => {
  const reading = readPush(request.body, service.storeOf(site).id);
  if (!reading.ok)
    return reading.registrationMismatch
      ? json(200, { error: reading.error })
      : errorReply(400, reading.error);
  const orderError = service.orderError(site, reading.records);
  if (orderError) return errorReply(400, orderError);
  service.push(site, reading.records, reading.problems);
  return json(200, { error: '' });
});

const acknowledge = withSite((service, request, site) => {
  let parsed: unknown;
  try {
    parsed = JSON.parse(request.body);
  } catch {
    return errorReply(400, 'The acknowledgement is not JSON');
  }
  // The optional chaining covers a body of JSON null; a number or a text simply has no such
  // property. Each of these ends in the 400 below.
  const ids = (parsed as { SyncRecordIDs?: unknown } | null)?.SyncRecordIDs;
  if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string')) {
    return errorReply(400, 'The acknowledgement needs SyncRecordIDs, a list of texts');
  }
  // Ids that are unknown or not in the expected form are skipped and the answer is still a
  // success, so a client can repeat an acknowledgement whose reply it lost.
  service.state.acknowledge(site.id, ids as string[]);
  return json(200, { error: '' });
});

/**
 * Needs neither credentials nor a registered device.
 */
const demoRequest: Handler = (service, request) => handleDemoRequest(service.state, request.body);

/**
 * Paths are matched exactly, so a trailing slash makes a different endpoint: GET
 * /sync/v3/queued_records fetches, while POST /sync/v3/queued_records/ pushes.
 */
const ROUTES: Record<string, Partial<Record<string, Handler>>> = {
  '/sync/v3/site': { GET: siteAuthentication, POST: siteAuthentication },
  '/sync/v3/user': { GET: userAuthentication, POST: userAuthentication },
  '/sync/v3/initial_dump/': { GET: initialDump },
  '/sync/v3/queued_records/count': { GET: count },
  '/sync/v3/queued_records': { GET: fetchBatch },
  '/sync/v3/queued_records/': { POST: push },
  '/sync/v3/acknowledged_records': { POST: acknowledge },
  '/api/v4/mobile/requestDemo': { POST: demoRequest },
};

export function handleSyncRequest(service: SyncService, request: ServerRequest): Reply {
  const route = ROUTES[request.path];
  if (!route) return errorReply(404, `No endpoint at ${request.path}`);
  const handler = route[request.method];
  if (!handler) {
    const reply = errorReply(405, `${request.method} is not answered at ${request.path}`);
    // HTTP requires a 405 to list the permitted methods. A GET on the push path, for example, is
    // answered with "allow: POST".
    return { ...reply, headers: { ...reply.headers, allow: Object.keys(route).join(', ') } };
  }
  return handler(service, request);
}
