/** The text to show for a failure: an error's message, or the thrown value as text. */
export function messageOf(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}
