/** Record and listener identifiers: time-based (version 1) UUIDs as 32 lowercase hex digits. */
import { v1 } from 'uuid';

export function generateUUID(): string {
  return v1().replaceAll('-', '');
}
