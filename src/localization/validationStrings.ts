/**
 * `validationStrings`: the checks of the demo request form, one group per form field
 * plus an empty `general` group. English only: it does not follow the language setting. A plain
 * frozen object, read as `validationStrings.password.required`.
 *
 * May import: nothing.
 */

export const validationStrings = Object.freeze({
  username: Object.freeze({
    required: 'Enter the username',
  }),
  email: Object.freeze({
    required: 'Enter the E-mail',
    valid: 'Enter a valid E-mail',
  }),
  password: Object.freeze({
    required: 'Enter the password',
    matchRepeat: 'Password & repeat password must match',
    lengthInvalid: 'Password must be 8-32 characters long',
    containsSpaces: 'Password cannot contain spaces.',
  }),
  repeatPassword: Object.freeze({
    required: 'Enter the repeat password',
  }),
  general: Object.freeze({}),
});

export type ValidationStrings = typeof validationStrings;
