/**
 * The base URL of a configured host: the host itself when it carries a scheme,
 * otherwise "https://" and the host. A trailing "/" is dropped so that fixed paths
 * can be appended.
 */
export function hostBaseUrl(host: string): string {
  const base = /^[a-z][a-z0-9+.-]*:\/\//i.test(host) ? host : `https://${host}`;
  return base.replace(/\/+$/, '');
}
