/**
 * The language selection modal: the interface languages with their flags, the current one
 * highlighted. Choosing one stores it as the current language, which switches the string tables.
 */
import { useEffect, useEffectEvent, useState } from 'react';
import { SETTINGS_KEYS } from '../../database';
import {
  afterNextPaint,
  COMPONENT_HEIGHT,
  dataTableStyles,
  PageContentModal,
  TEVRAN_ORANGE,
  WHITE,
} from '../../widgets';
import {
  DEFAULT_LANGUAGE,
  isLanguageKey,
  LANGUAGE_KEY_LIST,
  LANGUAGE_KEYS,
  modalStrings,
  type LanguageKey,
} from '../../localization';
import { flagPicture } from './flagPictures';

/** What the modal needs of the application settings. */
export interface LanguageSettings {
  get(key: string): string;
  set(key: string, value: string): void;
}

export interface LanguageModalProps {
  isOpen: boolean;
  onClose: () => void;
  settings: LanguageSettings;
}

const MAX_VISIBLE_ROWS = 10;

/** The stored language; a store without one (a fresh start wipes it) shows the tables' default. */
function languageInUse(settings: LanguageSettings): LanguageKey {
  const stored = settings.get(SETTINGS_KEYS.CURRENT_LANGUAGE);
  return isLanguageKey(stored) ? stored : DEFAULT_LANGUAGE;
}

export function LanguageModal({ isOpen, onClose, settings }: LanguageModalProps) {
  const [currentLanguage, setCurrentLanguage] = useState(() => languageInUse(settings));
  // Set by a choice: the modal closes once the highlight has moved to it.
  const [isClosing, setIsClosing] = useState(false);
  const close = useEffectEvent(() => {
    setIsClosing(false);
    onClose();
  });

  useEffect(() => {
    if (!isClosing) return undefined;
    return afterNextPaint(close);
  }, [isClosing]);

  const choose = (languageKey: LanguageKey) => {
    settings.set(SETTINGS_KEYS.CURRENT_LANGUAGE, languageKey);
    setCurrentLanguage(languageKey);
    setIsClosing(true);
  };

  return (
    <PageContentModal isOpen={isOpen} title={modalStrings.select_a_language} onClose={onClose}>
      <ul
        style={{
          listStyle: 'none',
          padding: 0,
          marginTop: 0,
          marginBottom: 0,
          marginLeft: 200,
          marginRight: 200,
          height: Math.min(LANGUAGE_KEY_LIST.length, MAX_VISIBLE_ROWS) * COMPONENT_HEIGHT,
          overflowY: 'auto',
        }}
      >
        {LANGUAGE_KEY_LIST.map((languageKey) => (
          <li key={languageKey}>
            <LanguageRow
              languageKey={languageKey}
              isCurrent={languageKey === currentLanguage}
              onPress={() => choose(languageKey)}
            />
          </li>
        ))}
      </ul>
    </PageContentModal>
  );
}

interface LanguageRowProps {
  languageKey: LanguageKey;
  isCurrent: boolean;
  onPress: () => void;
}

function LanguageRow({ languageKey, isCurrent, onPress }: LanguageRowProps) {
  const picture = flagPicture(languageKey);
  return (
    <button
      type="button"
      aria-current={isCurrent || undefined}
      onClick={onPress}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        height: COMPONENT_HEIGHT,
        padding: '0 10px',
        border: 'none',
        backgroundColor: isCurrent ? TEVRAN_ORANGE : WHITE,
        cursor: 'pointer',
      }}
    >
      {/* The name beside it says which language it is. */}
      {picture ? <img src={picture} alt="" width={55} height={33} style={{ objectFit: 'fill' }} /> : null}
      <span
        style={{
          ...dataTableStyles.text,
          fontSize: 20,
          marginLeft: 20,
          ...(isCurrent ? { color: WHITE } : undefined),
        }}
      >
        {LANGUAGE_KEYS[languageKey]}
      </span>
    </button>
  );
}
