/**
 * The regimen questions a program requisition carries in its custom data (JSON text), read so
 * that custom data which cannot be read shows no questions instead of breaking the page, and
 * written back whole so the rest of the custom data stays as it was.
 */
import type { Database } from '../../database';
import type { Requisition } from '../../model';

export interface RegimenEntry {
  code: string;
  name?: string;
  value?: string | number | null;
  comment?: string | null;
  /** "string" for a free-text value; any other type takes a number. */
  type?: string;
}

type CustomData = Record<string, unknown> & { regimenData?: unknown };

function readCustomData(requisition: Requisition): CustomData | undefined {
  let parsed: unknown;
  try {
    parsed = requisition.parsedCustomData;
  } catch {
    // Custom data the server sent unreadable: treated as holding no regimen data.
    return undefined;
  }
  return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
    ? (parsed as CustomData)
    : undefined;
}

function isEntry(entry: unknown): entry is RegimenEntry {
  return typeof entry === 'object' && entry !== null && typeof (entry as RegimenEntry).code === 'string';
}

/** The regimen entries in their stored order; none when the custom data holds no readable list. */
export function regimenEntries(requisition: Requisition): RegimenEntry[] {
  const regimenData = readCustomData(requisition)?.regimenData;
  return Array.isArray(regimenData) ? regimenData.filter(isEntry) : [];
}

/**
 * Sets the value or comment of the entry with the code, read afresh from the custom data, to the
 * text; an emptied cell stores none. Stores the whole custom data back. Gives whether the entry
 * was found.
 */
export function saveRegimenAnswer(
  database: Pick<Database, 'write' | 'save'>,
  requisition: Requisition,
  code: string,
  field: 'value' | 'comment',
  text: string | undefined,
): boolean {
  const customData = readCustomData(requisition);
  const regimenData = customData?.regimenData;
  if (!customData || !Array.isArray(regimenData)) return false;
  const entry = regimenData.find((candidate) => isEntry(candidate) && candidate.code === code) as
    RegimenEntry | undefined;
  if (!entry) return false;
  if (text === undefined || text === '') delete entry[field];
  else entry[field] = text;
  database.write(() => {
    requisition.saveCustomData(customData);
    database.save('Requisition', requisition);
  });
  return true;
}
