/** The address of each language's flag picture, from the file names `COUNTRY_FLAGS` gives. */
import { COUNTRY_FLAGS, type LanguageKey } from '../../localization';

const PICTURES = import.meta.glob<string>('../../images/flags/*.png', {
  eager: true,
  query: '?url',
  import: 'default',
});

export function flagPicture(languageKey: LanguageKey): string | undefined {
  return PICTURES[`../../images/flags/${COUNTRY_FLAGS[languageKey]}`];
}
