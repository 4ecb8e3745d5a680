/** The demo store request: checks the form, then asks the demo store service with one POST. */
import { validationStrings } from '../../localization';
import { getPlatform, type PlatformServices } from '../../platform';
import { textContainsSpaces, textLengthInvalid, validateEmail } from './demoFormChecks';
import { demoServiceURL } from './demoServiceURL';

export const DEMO_REQUEST_PATH = '/api/v4/mobile/requestDemo';
export const NO_DEMO_SERVICE_MESSAGE = 'Demo store requests are not available in this version';

export interface DemoSiteRequestOptions {
  /** The service's address; by default the build's (see demoServiceURL). */
  serviceURL?: string;
  /** By default the platform's HTTP client. */
  fetch?: PlatformServices['fetch'];
}

export class DemoSiteRequest {
  private readonly options: DemoSiteRequestOptions;

  constructor(options: DemoSiteRequestOptions = {}) {
    this.options = options;
  }

  /** Resolves with the service's decoded answer; fails with the first check or the service's error. */
  async createActivationURL(
    username: string,
    email: string,
    password: string,
    repeatPassword: string,
  ): Promise<unknown> {
    this.validateFields(username, email, password, repeatPassword);
    const serviceURL = this.options.serviceURL ?? demoServiceURL();
    if (!serviceURL) throw new Error(NO_DEMO_SERVICE_MESSAGE);
    const fetch = this.options.fetch ?? getPlatform().fetch;
    const response = await fetch(`${serviceURL.replace(/\/$/, '')}${DEMO_REQUEST_PATH}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username, email, password }),
    });
    const answer: unknown = JSON.parse(await response.text());
    const error = (answer as { error?: unknown } | null)?.error;
    if (typeof error === 'string' && error !== '') throw new Error(error);
    return answer;
  }

  /** Fails with the message of the first check that does not pass. */
  validateFields(username: string, email: string, password: string, repeatPassword: string): void {
    const failure = firstFailure(username, email, password, repeatPassword);
    if (failure !== undefined) throw new Error(failure);
  }
}

function firstFailure(
  username: string,
  email: string,
  password: string,
  repeatPassword: string,
): string | undefined {
  if (email === '') return validationStrings.email.required;
  if (!validateEmail(email)) return validationStrings.email.valid;
  if (username === '') return validationStrings.username.required;
  if (password === '') return validationStrings.password.required;
  if (repeatPassword === '') return validationStrings.repeatPassword.required;
  if (password !== repeatPassword) return validationStrings.password.matchRepeat;
  if (textLengthInvalid(password)) return validationStrings.password.lengthInvalid;
  if (textContainsSpaces(password)) return validationStrings.password.containsSpaces;
  return undefined;
}
