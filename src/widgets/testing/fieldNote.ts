/** The note a field is described by (why its entry was refused or changed), or null when none. */
export function noteOf(field: HTMLElement): string | null {
  const id = field.getAttribute('aria-describedby');
  return id ? (document.getElementById(id)?.textContent ?? null) : null;
}
