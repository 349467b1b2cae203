import type { HttpPort, HttpResponse } from '../ports';

export function webHttp(win: Pick<Window, 'fetch'>): HttpPort {
  const send = async (url: string, init: RequestInit): Promise<HttpResponse> => {
    const response = await win.fetch(url, {
      ...init,
      // No browser answers a post from its cache, and 'no-store' would also make Chromium skip
      // its kept CORS answer, costing every post a second round trip. A get could be cached.
      cache: init.method === 'POST' ? 'default' : 'no-store',
      mode: 'cors',
      credentials: 'omit',
    });
    return { status: response.status, ok: response.ok, text: await response.text() };
  };
  return {
    post: (url, body, headers, signal) => send(url, { method: 'POST', body, headers, signal }),
    get: (url, headers, signal) => send(url, { method: 'GET', headers, signal }),
  } satisfies HttpPort;
}
