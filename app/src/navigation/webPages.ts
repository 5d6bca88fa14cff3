import { pushNamed } from './routes';
import { webPageUrl } from '../network/settings';

export const USER_AGREEMENT_PATH = '/protocol/user.html';
export const PRIVACY_POLICY_PATH = '/protocol/privacy.html';

/** Opens one of the app's own web pages, given by its path, in the in-app web view. */
export function openWebPage(path: string): void {
  void pushNamed('webview', { url: webPageUrl(path) });
}
