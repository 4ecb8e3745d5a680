/** The `Authorization` value of every sync request: HTTP Basic of the account name and its digest. */

export function getAuthHeader(username: string, passwordHash: string): string {
  // UTF-8 before base64, so names in any script survive (btoa alone takes Latin-1 only).
  const bytes = new TextEncoder().encode(`${username}:${passwordHash}`);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return `Basic ${btoa(binary)}`;
}
