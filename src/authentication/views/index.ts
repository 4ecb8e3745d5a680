/**
 * The login dialog, the first-use page, the demo store request and the language selection modal.
 *
 * May import: src/sync (and its views), src/widgets, src/model, src/database, src/localization,
 * src/utilities, src/platform.
 */
export { DemoSiteRequest, DEMO_REQUEST_PATH, type DemoSiteRequestOptions } from './DemoSiteRequest';
export { textContainsSpaces, textLengthInvalid, validateEmail } from './demoFormChecks';
export { demoServiceURL } from './demoServiceURL';
export { DemoUserModal, type DemoRequestStatus, type DemoUserModalProps } from './DemoUserModal';
export {
  FirstUsePage,
  type FirstUsePageProps,
  type FirstUseStatus,
  type FirstUseSynchroniser,
} from './FirstUsePage';
export { LanguageModal, type LanguageModalProps, type LanguageSettings } from './LanguageModal';
export { LoginModal, type AuthStatus, type LoginAuthenticator, type LoginModalProps } from './LoginModal';
