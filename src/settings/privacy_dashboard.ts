import { FirebaseBinding } from '../common/telemetry/firebase_binding';
import {
  isSafeLaunchUrl,
  WebUrlLauncher,
  type UrlLauncher,
} from '../platform/app_links/url_launcher';
import { vessaChannel } from '../platform/research_channel';
import { Vessa } from '../research/vessa';

export interface PrivacyDashboardOptions {
  readonly dashboardUrl?: () => Promise<string>;
  readonly launcher?: UrlLauncher;
  readonly recordError?: (error: unknown, reason: string) => void;
}

/**
 * Opens the traveller's privacy dashboard at the address the consent module gives. The address
 * comes from outside the app: only a web page over TLS is opened, never another scheme.
 * Answers whether it opened.
 */
export async function openPrivacyDashboard({
  dashboardUrl = () => new Vessa(vessaChannel()).getPrivacyDashboardUrl(),
  launcher = new WebUrlLauncher(),
  recordError = (error, reason) =>
    void FirebaseBinding.instance.recordError(error, undefined, reason),
}: PrivacyDashboardOptions = {}): Promise<boolean> {
  let url: string;
  try {
    url = await dashboardUrl();
  } catch (error) {
    recordError(error, 'Vessa.getPrivacyDashboardUrl');
    return false;
  }
  if (!isSafeLaunchUrl(url) || !url.startsWith('https:')) {
    recordError(new Error('The privacy dashboard address is no https page'), 'privacy_dashboard');
    return false;
  }
  return launcher.launch(url, 'platformDefault');
}
