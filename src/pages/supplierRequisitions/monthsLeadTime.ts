/** The store's lead time in months, from its custom data (JSON text from the server). */

/**
 * `monthsLeadTime.data` of the custom data as a number; 0 when the custom data is empty or not
 * JSON, holds no lead time, or holds one that is not a number of months.
 */
export function monthsLeadTime(customData: string): number {
  let parsed: unknown;
  try {
    parsed = customData ? JSON.parse(customData) : {};
  } catch {
    // Custom data the server sent unreadable counts as none: the requisition is still made.
    return 0;
  }
  const leadTime = (parsed as { monthsLeadTime?: { data?: unknown } } | null)?.monthsLeadTime;
  if (!leadTime) return 0;
  const months = Number(leadTime.data);
  return Number.isFinite(months) && months >= 0 ? months : 0;
}
