/*
 * Checks how the media setting becomes a list of origins, and how that list ends up in the page's
 * content security policy. Settings are either normalised or refused with a message that names the
 * reason, and the policy is parsed back into directives before it is compared.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, mediaOrigins } from './pagePolicy';

const server = 'https://agency.example.org/vidaDIZivade/';

describe('media origins', () => {
  it.each([
    ['unset', undefined, ['https://agency.example.org']],
    ['empty', ' ', ['https://agency.example.org']],
    [
      'listed',
      'https://photos.example.net, https://cdn.example.com/',
      ['https://photos.example.net', 'https://cdn.example.com'],
    ],
    ['a loopback host over http', 'http://127.0.0.1:9000', ['http://127.0.0.1:9000']],
  ])('%s: %j', (_case, setting, expected) => {
    expect(mediaOrigins(setting, server)).toEqual(expected);
  });

  // 'photos' and 'https:' already fail to parse as URLs, whereas the other two parse and are
  // refused by the later path and protocol checks.
  it.each([
    ['not an origin', 'photos', /not an origin/],
    ['a path', 'https://photos.example.net/pictures', /without a path/],
    ['a wildcard', 'https:', /not an origin/],
    ['plain http elsewhere', 'http://photos.example.net', /https/],
  ])('refuses %s', (_case, setting, message) => {
    expect(() => mediaOrigins(setting, server)).toThrow(message);
  });
});

describe('the page policy', () => {
  // Turns "img-src 'self' data:" into the key img-src with the list ["'self'", 'data:'], so the
  // tests compare whole source lists, and an extra source fails them.
  const directives = (policy: string) =>
    new Map(
      policy
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([name = '', ...values]) => [name, values]),
    );

  it('admits pictures and media from the app, data addresses and the media origins only, and no inline style', () => {
    const policy = directives(contentSecurityPolicy({ media: ['https://photos.example.net'] }));
    for (const name of ['img-src', 'media-src']) {
      expect(policy.get(name)).toEqual(["'self'", 'data:', 'https://photos.example.net']);
    }
    expect(policy.get('style-src')).toEqual(["'self'"]);
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
  });
});
