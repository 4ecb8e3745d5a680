/*
 * Compares the trace texts of each listed language with the English ones, key by key, for presence
 * and matching placeholders.
 */
import { describe, expect, it } from 'vitest';
import { LANGUAGE_KEY_LIST } from './index';
import { traceStringsTranslations } from './traceStrings';

describe('traceStrings', () => {
  it('has every text in all five languages, with the same fill-in names as English', () => {
    const english = traceStringsTranslations.gb as Record<string, string>;
    // Sorted because a translation may order its placeholders differently; repeats are kept, so a
    // name used twice must appear twice.
    const names = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((match) => match[1]).sort();
    for (const language of LANGUAGE_KEY_LIST) {
      const texts = (traceStringsTranslations as Record<string, Record<string, string>>)[language];
      for (const [key, text] of Object.entries(english)) {
        expect(texts?.[key], `${language}.${key}`).toBeTruthy();
        expect(names(texts[key]), `${language}.${key}`).toEqual(names(text));
      }
    }
  });
});
