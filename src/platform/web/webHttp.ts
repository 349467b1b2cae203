/*
 * Sends GET and POST through the window's fetch and reads the body to its end as text, so a body
 * that breaks off rejects the call while an HTTP error status resolves.
 */
import type { HttpPort, HttpResponse } from '../ports';

export function webHttp(win: Pick<Window, 'fetch'>): HttpPort {
  const send = async (url: string, init: RequestInit): Promise<HttpResponse> => {
    // The fixed options follow the spread, so they win over the same keys in init.
    const response = await win.fetch(url, {
      ...init,
      cache: 'no-store',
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
