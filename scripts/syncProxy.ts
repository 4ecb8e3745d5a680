/**
 * How the dev and preview servers pass the sync and demo-request paths on to a sync server, so a
 * local app can use its own address as the server address without any CORS set-up.
 *
 * An answer that the server cuts off midway is cut off towards the app as well: passed on as it
 * is, the app would wait for the rest of it until its own time limit ran out.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ProxyOptions } from 'vite';

/** Ends the app's answer at once when the server's answer stops before its end. */
function endWithUpstream(upstream: IncomingMessage, _request: IncomingMessage, answer: ServerResponse): void {
  upstream.once('close', () => {
    if (!upstream.complete) answer.destroy();
  });
}

export function syncProxy(target: string): Record<string, ProxyOptions> {
  const options: ProxyOptions = {
    target,
    changeOrigin: true,
    configure: (proxy) => proxy.on('proxyRes', endWithUpstream),
  };
  return { '/sync/': options, '/api/': options };
}
