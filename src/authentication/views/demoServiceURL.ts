/**
 * The address of the demo store request service: the build setting `VITE_DEMO_SERVICE_URL`;
 * without it, a development build uses the reference sync server on its default port, and a
 * production build has none.
 */

/** Where `npm run server` listens by default. */
export const DEVELOPMENT_DEMO_SERVICE_URL = 'http://127.0.0.1:4000';

export function demoServiceURL(): string | undefined {
  const configured: unknown = import.meta.env.VITE_DEMO_SERVICE_URL;
  if (typeof configured === 'string' && configured !== '') return configured;
  return import.meta.env.DEV ? DEVELOPMENT_DEMO_SERVICE_URL : undefined;
}
