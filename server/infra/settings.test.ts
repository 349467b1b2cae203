/*
 * Feeds `readSettings` plain objects in place of the process environment and checks the public
 * address and the pool size, first as accepted values, then as refusals.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings';

describe('the media address and the pool size', () => {
  it.each([
    ['the defaults', {}, 'http://127.0.0.1:8787', 320],
    [
      'a wildcard listen address',
      { AGENCY_HOST: '0.0.0.0', AGENCY_PORT: '9000' },
      'http://127.0.0.1:9000',
      320,
    ],
    ['an IPv6 address', { AGENCY_HOST: '::1' }, 'http://[::1]:8787', 320],
    [
      'a public address and a large pool',
      { PUBLIC_URL: 'https://agency.example/demo/', SEED_AU_PAIRS: '10000' },
      'https://agency.example/demo',
      10000,
    ],
  ])('reads %s', (_case, env, publicUrl, seedAuPairs) => {
    // Covers derived values too: a wildcard host becomes loopback, an IPv6 host gets brackets, and
    // a trailing slash is dropped.
    expect(readSettings(env)).toMatchObject({ publicUrl, seedAuPairs });
  });

  it.each([
    [{ PUBLIC_URL: 'ftp://agency.example' }, /PUBLIC_URL/],
    [{ PUBLIC_URL: 'agency.example' }, /PUBLIC_URL/],
    [{ PUBLIC_URL: 'https://agency.example/?x=1' }, /PUBLIC_URL/],
    [{ SEED_AU_PAIRS: '10' }, /SEED_AU_PAIRS must be from 60/],
    [{ SEED_AU_PAIRS: 'many' }, /SEED_AU_PAIRS/],
  ])('refuses %o', (env, message) => {
    // The pattern looks for the variable's name, so an error about another setting would not pass.
    expect(() => readSettings(env)).toThrow(message);
  });
});
