import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { apiPath } from './api';
import { buildServer } from './app';

const dir = mkdtempSync(join(tmpdir(), 'agency-app-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

it('seeds a new file once, and gives the demo accounts the password of the current setting', async () => {
  const path = join(dir, 'agency.sqlite');
  const loginWith = async (demoPassword: string, password: string) => {
    const app = await buildServer({ db: path, settings: { demoPassword, logLevel: 'silent' } });
    try {
      const response = await app.inject({
        method: 'POST',
        url: apiPath,
        payload: {
          RequestType: 'LoginRequest',
          UserName: 'johnson',
          Password: password,
          Version: 1,
        },
      });
      return response.json<{ HasError: boolean }>().HasError ? 'refused' : 'logged in';
    } finally {
      await app.close();
    }
  };
  expect(await loginWith('first-secret', 'first-secret')).toBe('logged in');
  // A restart over the seeded file, with the setting changed.
  expect(await loginWith('second-secret', 'first-secret')).toBe('refused');
  expect(await loginWith('second-secret', 'second-secret')).toBe('logged in');
});
