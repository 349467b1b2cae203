// Shared by the build (vite.config.ts) and the app, so both judge the settings alike.

export const defaultSettings = {
  serverBaseUrl: 'http://127.0.0.1:8787/vidaDIZivade/',
  webLoginUrl: 'http://127.0.0.1:8787/web/login',
  publicSiteUrl: 'http://127.0.0.1:8787/web/',
  requestTimeoutSeconds: 30,
} as const;

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

export function isLoopbackHost(host: string): boolean {
  return loopbackHosts.has(host) || /^127\.\d+\.\d+\.\d+$/.test(host);
}

/** Returns a message when the address may not serve as the server base address, else null. */
export function checkServerBaseUrl(value: string): string | null {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return `VITE_SERVER_BASE_URL is not an address: "${value}"`;
  }
  if (url.protocol === 'https:') return null;
  if (url.protocol === 'http:' && isLoopbackHost(url.hostname)) return null;
  return `VITE_SERVER_BASE_URL must use https (plain http is allowed only for a loopback host): "${value}"`;
}

/** The request time limit in seconds, or a message when the text is no positive number. */
export function readRequestTimeout(value: string | undefined): number | string {
  if (value === undefined || value.trim() === '') return defaultSettings.requestTimeoutSeconds;
  const seconds = Number(value);
  if (!Number.isFinite(seconds) || seconds <= 0)
    return `VITE_REQUEST_TIMEOUT_SECONDS must be a positive number of seconds: "${value}"`;
  return seconds;
}
