// What each build is pointed at: the tests' and the benchmarks' builds at their own server
// whatever the caller's shell holds, npm start's at the caller's addresses where it set them.
import { describe, expect, it } from 'vitest';
import { buildEnvironment, type BuildOptions } from './buildApp';

const origin = 'http://127.0.0.1:9001';
const shell = {
  PATH: '/usr/bin',
  E2E_PAGES: '1',
  VITE_SERVER_BASE_URL: 'https://agency.example.org/vidaDIZivade/',
};

describe('buildEnvironment', () => {
  it.each([
    {
      name: 'a benchmark build: its server, no test pages',
      options: { serverOrigin: origin, outDir: '/tmp/a' },
      server: `${origin}/vidaDIZivade/`,
      testPages: undefined,
    },
    {
      name: 'the browser tests: their server and the test pages',
      options: { serverOrigin: origin, outDir: '/tmp/a', testPages: true },
      server: `${origin}/vidaDIZivade/`,
      testPages: '1',
    },
    {
      name: 'npm start: the address the caller chose',
      options: { serverOrigin: origin, outDir: '/tmp/a', callerAddressesWin: true },
      server: shell.VITE_SERVER_BASE_URL,
      testPages: undefined,
    },
  ] satisfies { name: string; options: BuildOptions; server: string; testPages?: string }[])(
    '$name',
    ({ options, server, testPages }) => {
      const env = buildEnvironment(options, shell);
      expect(env.VITE_SERVER_BASE_URL).toBe(server);
      expect(env.VITE_WEB_LOGIN_URL).toBe(`${origin}/web/login`);
      expect(env.VITE_PUBLIC_SITE_URL).toBe(`${origin}/web/`);
      expect(env.E2E_PAGES).toBe(testPages);
      expect(env.BUILD_OUT_DIR).toBe('/tmp/a');
      expect(env.PATH).toBe('/usr/bin');
    },
  );
});
