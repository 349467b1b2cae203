import { checkServerBaseUrl, defaultSettings, readRequestTimeout } from './settingsRules.ts';

export interface Settings {
  /** Base address of the agency server, ending in /vidaDIZivade/. */
  serverBaseUrl: string;
  /** The agency's web login page, where a family asks for its login information. */
  webLoginUrl: string;
  /** The agency's public web site. */
  publicSiteUrl: string;
  /** How long a request waits for its reply before it counts as a failed transport, in seconds. */
  requestTimeoutSeconds: number;
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

export function readSettings(env: Record<string, string | undefined> = import.meta.env): Settings {
  const serverBaseUrl = withSlash(env.VITE_SERVER_BASE_URL || defaultSettings.serverBaseUrl);
  const problem = checkServerBaseUrl(serverBaseUrl);
  if (problem) throw new Error(problem);
  const requestTimeoutSeconds = readRequestTimeout(env.VITE_REQUEST_TIMEOUT_SECONDS);
  if (typeof requestTimeoutSeconds === 'string') throw new Error(requestTimeoutSeconds);
  return {
    serverBaseUrl,
    webLoginUrl: env.VITE_WEB_LOGIN_URL || defaultSettings.webLoginUrl,
    publicSiteUrl: env.VITE_PUBLIC_SITE_URL || defaultSettings.publicSiteUrl,
    requestTimeoutSeconds,
  };
}
