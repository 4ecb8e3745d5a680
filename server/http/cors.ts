/**
 * CORS for the app's origin. The app sends an Authorization and a "quorvel-site-uuid" header, so
 * browsers ask first with a preflight, which carries no credentials and is answered without them.
 */
import { headerText, type Reply, type ServerRequest } from './reply';
import { isLoopbackOrigin } from './loopback';

const ALLOWED_HEADERS = 'authorization, quorvel-site-uuid, content-type';
const ALLOWED_METHODS = 'GET, POST, OPTIONS';

export interface CorsPolicy {
  /** Exact origins to allow; "*" allows any. When none are given, any loopback origin is allowed. */
  allowedOrigins?: readonly string[];
}

export function allowedOrigin(policy: CorsPolicy, request: ServerRequest): string | undefined {
  const origin = headerText(request.headers, 'origin');
  if (!origin) return undefined;
  const { allowedOrigins } = policy;
  if (!allowedOrigins || allowedOrigins.length === 0) return isLoopbackOrigin(origin) ? origin : undefined;
  return allowedOrigins.includes('*') || allowedOrigins.includes(origin) ? origin : undefined;
}

export function withCors(reply: Reply, origin: string | undefined): Reply {
  const headers: Record<string, string> = { ...reply.headers, vary: 'Origin' };
  if (origin) headers['access-control-allow-origin'] = origin;
  return { ...reply, headers };
}

export function preflight(policy: CorsPolicy, request: ServerRequest): Reply {
  const origin = allowedOrigin(policy, request);
  if (!origin) return { status: 403, body: '', headers: { vary: 'Origin' } };
  return {
    status: 204,
    body: '',
    headers: {
      vary: 'Origin',
      'access-control-allow-origin': origin,
      'access-control-allow-methods': ALLOWED_METHODS,
      'access-control-allow-headers': ALLOWED_HEADERS,
      'access-control-max-age': '600',
    },
  };
}
