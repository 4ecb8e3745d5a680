/**
 * `authStrings`: the login and demo request forms. Follows the language setting.
 * French, Kiribati, Tetum and Lao hold all keys but `repeat_password` and `email`, which only
 * the demo request form shows, and that form is English only.
 *
 * May import: ./stringTable.
 */

import { createStringTable, freezeTranslations, laoTexts } from './stringTable';

const gb = {
  logging_in: 'Logging in...',
  login: 'Login',
  password: 'Password',
  repeat_password: 'Please re-enter password',
  user_name: 'User Name',
  email: 'E-mail Address',
} as const;

export type AuthStringKey = keyof typeof gb;

export const authStringsTranslations = freezeTranslations<AuthStringKey>({
  gb,
  gil: {
    logging_in: 'Tabe n rinnako...',
    login: 'Rinnako',
    password: 'Taeka ni Kamatoa',
    user_name: 'Aran te Tia Kamanena',
  },
  fr: {
    logging_in: 'Connexion...',
    login: 'Connexion',
    password: 'Mot de passe',
    user_name: 'Nom d’utilisateur',
  },
  tl: {
    logging_in: 'Tama hela...',
    login: 'Tama',
    password: 'Liafuan-xave',
    user_name: 'Naran Uzuáriu',
  },
  la: laoTexts<AuthStringKey>({
    logging_in: 'ກຳ·ລັງ·ເຂົ້າ·ສູ່·ລະ·ບົບ...',
    login: 'ເຂົ້າ·ສູ່·ລະ·ບົບ',
    password: 'ລະ·ຫັດ·ຜ່ານ',
    user_name: 'ຊື່·ຜູ້·ໃຊ້',
  }),
});

export const authStrings = createStringTable(authStringsTranslations);
