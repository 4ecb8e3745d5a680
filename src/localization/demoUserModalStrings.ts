/**
 * `demoUserModalStrings`: the demo store request modal. English only: it does not follow
 * the language setting (`setCurrentLanguage` never selects a language for it), so it always
 * answers in English. Its texts keep the runs of spaces of the product texts character for
 * character.
 *
 * May import: ./stringTable.
 */

import { createStringTable, freezeTranslations } from './stringTable';

const gb = {
  confirmModalBody:
    'One step closer to creating your Demo Store. Before generating your demo store,       we first need to verify your email address. We have sent a verification link to        the email you have provided. Please check your inbox and follow the verification link.',
  modalBodyText:
    'Request a demo store.\n Your email will be used for verification purposes and for        notification when your demo store expires',
} as const;

export type DemoUserModalStringKey = keyof typeof gb;

export const demoUserModalStringsTranslations = freezeTranslations<DemoUserModalStringKey>({ gb });

export const demoUserModalStrings = createStringTable(demoUserModalStringsTranslations);
