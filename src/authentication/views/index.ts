/**
 * The login dialog, the first-use page and the demo store request.
 *
 * May import: src/widgets, src/sync (and its views), src/localization (and its views),
 * src/database, src/platform.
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
export { LoginModal, type AuthStatus, type LoginAuthenticator, type LoginModalProps } from './LoginModal';
