/** Checks of the demo store request form. */

/** One or more word characters, each run after the first led by a single "." or "-". */
const WORD_RUNS = /^\w+(?:[.-]\w+)*$/;
const ENDING = /\.\w{2,3}$/;

/**
 * True for an address of word runs joined by "." or "-", an at sign, then a domain of the same
 * form that ends in one or more "." endings of two or three word characters. Checked in parts:
 * the same rule written as one pattern with nested repetition can take exponential time to
 * reject a long address, freezing the app.
 */
export function validateEmail(text: string): boolean {
  const at = text.indexOf('@');
  if (at < 0) return false;
  const domain = text.slice(at + 1);
  // The last ending is the text after the domain's last "."; what stands before it must be of the
  // domain form, which any earlier endings already are.
  const ending = ENDING.exec(domain);
  return (
    WORD_RUNS.test(text.slice(0, at)) && ending !== null && WORD_RUNS.test(domain.slice(0, ending.index))
  );
}

export function textLengthInvalid(text: string, min = 8, max = 32): boolean {
  return text.length < min || text.length > max;
}

export function textContainsSpaces(text: string): boolean {
  return /\s/.test(text);
}
