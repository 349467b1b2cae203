/*
 * Pins which server addresses and time limits the settings accept, calling `checkServerBaseUrl`
 * directly and `readSettings` with small hand-made records, so each case names just the setting it
 * is about.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from './config';
import { checkServerBaseUrl } from './settingsRules';

describe('server base address', () => {
  // The host is compared whole: `127.0.0.1.example.org` merely begins like a loopback address and
  // is refused over http. `URL` keeps the brackets in `[::1]`, so the set of loopback hosts needs
  // that spelling.
  it.each([
    ['https://agency.example.org/vidaDIZivade/', true],
    ['http://127.0.0.1:8787/vidaDIZivade/', true],
    ['http://localhost:8787/vidaDIZivade/', true],
    ['http://[::1]:8787/vidaDIZivade/', true],
    ['http://agency.example.org/vidaDIZivade/', false],
    ['http://127.0.0.1.example.org/vidaDIZivade/', false],
    ['ftp://agency.example.org/', false],
    ['not an address', false],
  ])('%s is accepted: %s', (address, accepted) => {
    expect(checkServerBaseUrl(address) === null).toBe(accepted);
  });

  it('reads the settings with their defaults and a closing slash, and refuses plain http elsewhere', () => {
    expect(
      readSettings({ VITE_SERVER_BASE_URL: 'https://agency.example.org/vidaDIZivade' }),
    ).toEqual({
      serverBaseUrl: 'https://agency.example.org/vidaDIZivade/',
      webLoginUrl: 'http://127.0.0.1:8787/web/login',
      publicSiteUrl: 'http://127.0.0.1:8787/web/',
      requestTimeoutSeconds: 30,
    });
    // The address holds only `http`, so the pattern has to match the wording of the message, not
    // the quoted value.
    expect(() => readSettings({ VITE_SERVER_BASE_URL: 'http://agency.example.org/' })).toThrow(
      /https/,
    );
  });
});

describe('request time limit', () => {
  it.each([
    ['2.5', 2.5],
    ['120', 120],
    ['', 30],
  ])('"%s" gives %s seconds', (text, seconds) => {
    expect(readSettings({ VITE_REQUEST_TIMEOUT_SECONDS: text }).requestTimeoutSeconds).toBe(
      seconds,
    );
  });

  // `Number` turns `Infinity` into a number above zero, so only the finite check refuses it;
  // `thirty` becomes NaN.
  it.each(['0', '-5', 'thirty', 'Infinity'])('"%s" stops the build with a message', (text) => {
    expect(() => readSettings({ VITE_REQUEST_TIMEOUT_SECONDS: text })).toThrow(
      /VITE_REQUEST_TIMEOUT_SECONDS must be a positive number/,
    );
  });
});
