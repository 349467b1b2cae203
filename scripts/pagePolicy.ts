// The content security policy of the app's page, built from the build's settings.
import { isLoopbackHost } from '../src/settingsRules.ts';

/** The origins that photos and videos may come from: the setting's, or the agency server's. */
export function mediaOrigins(setting: string | undefined, serverBaseUrl: string): string[] {
  const listed = (setting ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '');
  if (listed.length === 0) return [new URL(serverBaseUrl).origin];
  return listed.map((value) => {
    let url: URL;
    try {
      url = new URL(value);
    } catch {
      throw new Error(`VITE_MEDIA_ORIGINS holds something that is not an origin: "${value}"`);
    }
    if (value.replace(/\/$/, '') !== url.origin) {
      throw new Error(`VITE_MEDIA_ORIGINS takes origins only, without a path: "${value}"`);
    }
    if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopbackHost(url.hostname))) {
      throw new Error(
        `VITE_MEDIA_ORIGINS must use https (plain http is allowed only for a loopback host): "${value}"`,
      );
    }
    return url.origin;
  });
}

export function contentSecurityPolicy(options: { media: string[]; devServer?: boolean }): string {
  const media = ["'self'", 'data:', ...options.media].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    // The dev server injects its styles as style elements; a build links them.
    options.devServer ? "style-src 'self' 'unsafe-inline'" : "style-src 'self'",
    `img-src ${media}`,
    `media-src ${media}`,
    "connect-src 'self' https: http://127.0.0.1:* http://localhost:*",
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ');
}
