/**
 * The server address as people type it, made into the base every request path is added to:
 * spaces around it dropped, "http://" put in front when no scheme is given, and slashes at the
 * end dropped (each request path begins with one).
 */
const SCHEME = /^[a-z][a-z\d+.-]*:\/\//i;

export function normaliseServerURL(typed: string): string {
  const address = typed.trim().replace(/\/+$/, '');
  if (address === '') return '';
  return SCHEME.test(address) ? address : `http://${address}`;
}
