/*
 * Runs webHttp against a mocked fetch and checks both directions: the options it hands to fetch
 * and the plain answer it builds from the Response. An HTTP error status still resolves, with ok
 * false, while a fetch that rejects makes the call reject.
 */
import { describe, expect, it, vi } from 'vitest';
import { webHttp } from './webHttp';

describe('webHttp', () => {
  it("posts across origins without cookies, with the caller's signal", async () => {
    const fetch = vi.fn<(url: string, init?: RequestInit) => Promise<Response>>(() =>
      Promise.resolve(new Response('{"HasError":false}')),
    );
    const signal = new AbortController().signal;
    const headers = { 'Content-Type': 'application/json; charset=utf-8' };

    const answer = await webHttp({ fetch }).post(
      'https://agency.example/api',
      '{"A":1}',
      headers,
      signal,
    );

    expect(answer).toEqual({ status: 200, ok: true, text: '{"HasError":false}' });
    // Lists the complete options, so an added or changed one fails here. A post has cache
    // 'default', unlike the get below.
    expect(fetch).toHaveBeenCalledWith('https://agency.example/api', {
      method: 'POST',
      body: '{"A":1}',
      headers,
      signal,
      cache: 'default',
      mode: 'cors',
      credentials: 'omit',
    });
  });

  it('resolves an HTTP failure as an answer, and never takes a get from a cache', async () => {
    const fetch = vi.fn<(url: string, init?: RequestInit) => Promise<Response>>(() =>
      Promise.resolve(new Response('down', { status: 503 })),
    );
    await expect(webHttp({ fetch }).get('https://agency.example/x', {})).resolves.toEqual({
      status: 503,
      ok: false,
      text: 'down',
    });
    // Index 1 of the first call is the init object; index 0 is the URL.
    expect(fetch.mock.calls[0]?.[1]?.cache).toBe('no-store');
  });

  it('rejects when there is no answer', async () => {
    const fetch = () => Promise.reject(new TypeError('Failed to fetch'));
    await expect(webHttp({ fetch }).post('https://agency.example/x', '', {})).rejects.toThrow(
      'Failed to fetch',
    );
  });
});
