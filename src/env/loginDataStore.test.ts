/*
 * Checks how the login data is saved, read and cleared through an environment over an in-memory
 * platform. A save puts the record's JSON text both in a file and in a storage entry, the mirror;
 * a read answers from the mirror and turns to the file when the mirror is missing. The tests
 * therefore delete or overwrite the mirror to choose which copy a read meets, and make single file
 * steps fail to see what each copy holds afterwards. The later groups cover the family taken from
 * the record, and the separate copy that goes only once a logout has cleared the other two.
 */
import { describe, expect, it } from 'vitest';
import { makeEnvironment } from '../testing/harness';
import { MemoryFiles, settle, type MemoryPlatform } from '../platform/memory/memoryPlatform';
import type { Environment } from './environment';
import { loginReply } from '../testing/fixtures';
import type { SyncLoginData } from '../records/responses';

/**
 * Serves both as the file's name and as the mirror's key in the storage.
 */
const file = 'synclogindata.json';

/**
 * Resolves on failure too, so a test can compare the outcome. A promise keeps only its first
 * result, so a handler called twice goes unnoticed here; the first test counts the calls itself
 * for that reason.
 */
function save(env: Environment, data: object | null): Promise<'ok' | 'error'> {
  return new Promise((resolve) =>
    env.SyncLoginData(
      data,
      () => resolve('ok'),
      () => resolve('error'),
    ),
  );
}

function read(env: Environment): Promise<{ outcome: 'ok' | 'error'; data?: unknown }> {
  return new Promise((resolve) =>
    env.GetSyncLoginData(
      (data) => resolve({ outcome: 'ok', data }),
      () => resolve({ outcome: 'error' }),
    ),
  );
}

describe('login data store', () => {
  it('leaves no trace of a longer earlier save, and calls success once', async () => {
    const { platform, env } = makeEnvironment();
    expect(
      await save(env, loginReply({ FirstName: 'A much longer first name than the next one' })),
    ).toBe('ok');
    let successes = 0;
    await new Promise<void>((resolve) =>
      env.SyncLoginData(
        loginReply({ FirstName: 'Al' }),
        () => {
          successes++;
          resolve();
        },
        resolve,
      ),
    );
    // Lets pending work finish before the count, so that a second success call arriving late would
    // still show.
    await settle();
    expect(successes).toBe(1);
    // The whole text is compared: if the file were not shortened to the new length, the end of the
    // longer first record would remain after the new one.
    expect(platform.files.text(file)).toBe(JSON.stringify(loginReply({ FirstName: 'Al' })));
    expect(platform.storage.map.get(file)).toBe(platform.files.text(file));
    expect(platform.documents.signedIn).toBe(true);
  });

  it('reads an accented name back whole from the file, restoring the mirror', async () => {
    const { platform, env } = makeEnvironment();
    // The name has 12 characters but takes 15 bytes in UTF-8, so a length counted in characters
    // would cut the record short.
    const data = loginReply({ FirstName: 'Zoë Ångström' });
    await save(env, data);
    // Without the mirror the read has to go to the file, and it then puts the text back into the
    // mirror.
    platform.storage.map.delete(file);
    expect(await read(env)).toEqual({ outcome: 'ok', data });
    expect(platform.storage.map.get(file)).toBe(JSON.stringify(data));
  });

  it('answers from the mirror before GetSyncLoginData returns', async () => {
    const { env } = makeEnvironment();
    await save(env, loginReply({ FirstName: 'Ann' }));
    const order: string[] = [];
    env.GetSyncLoginData(
      () => order.push('handler'),
      () => order.push('error'),
    );
    order.push('returned');
    expect(order).toEqual(['handler', 'returned']);
  });

  it('hands an absent record after logout and leaves "null" in the mirror', async () => {
    const { platform, env } = makeEnvironment();
    await save(env, loginReply({}));
    // Saving null is how a logout is recorded. It reads back as a success with null, unlike data
    // that was never saved, which gives an error.
    expect(await save(env, null)).toBe('ok');
    expect(await read(env)).toEqual({ outcome: 'ok', data: null });
    expect(platform.storage.map.get(file)).toBe('null');
    expect(platform.files.text(file)).toBe('null');
    expect(platform.documents.signedIn).toBe(false);
  });

  it.each([
    ['nothing was ever saved', () => undefined],
    ['the file is damaged', (p: MemoryPlatform) => p.files.setText(file, '{"HasErr')],
    ['the mirror is damaged', (p: MemoryPlatform) => p.storage.map.set(file, '{"Has')],
    [
      'the file cannot be read',
      (p: MemoryPlatform) => {
        // The file holds valid JSON, so the error can only come from the failing read and not from
        // a missing or damaged file.
        p.files.setText(file, '{}');
        p.files.failing.add('read');
      },
    ],
  ])('calls the error handler when %s', async (_case, arrange) => {
    const { platform, env } = makeEnvironment();
    arrange(platform);
    expect((await read(env)).outcome).toBe('error');
  });

  it('logs damaged login data without the session the parser would quote', async () => {
    const { platform, env } = makeEnvironment();
    // The unquoted session value makes the text invalid JSON, and a parser's message may quote
    // what it stopped at. `maskedText` turns this text into `{"ViewModel":{"SessionId":"***"}}`.
    platform.storage.map.set(file, '{"ViewModel":{"SessionId":s-812}}');
    expect((await read(env)).outcome).toBe('error');
    expect(platform.console.all().join('\n')).toContain('damaged');
    expect(platform.console.all().join('\n')).not.toContain('s-812');
  });

  // The second column shows when the mirror changes: after the writer is made and before the file
  // is written. A failure at `write` or `truncate` thus reports an error although the mirror
  // already holds the new record.
  it.each([
    ['open', 'previous'],
    ['getFile', 'previous'],
    ['createWriter', 'previous'],
    ['write', 'new'],
    ['truncate', 'new'],
  ] as const)(
    'a save failing at %s reports the error, the mirror holding the %s text',
    async (step, mirror) => {
      const { platform, env } = makeEnvironment();
      const previous = loginReply({ FirstName: 'A longer previous name' });
      const next = loginReply({ FirstName: 'B' });
      await save(env, previous);
      // A step in `failing` fails until it is taken out, so the second attempt fails as well;
      // `failNext` fails only a set number of times.
      platform.files.failing.add(step);
      expect(await save(env, next)).toBe('error');
      expect(platform.storage.map.get(file)).toBe(
        JSON.stringify(mirror === 'new' ? next : previous),
      );
    },
  );

  it('tries once more after a passing failure, as a writer refused while another save replaced the file', async () => {
    const { platform, env } = makeEnvironment();
    platform.files.failNext('createWriter', 'NotFoundError');
    expect(await save(env, loginReply())).toBe('ok');
    expect(platform.files.text(file)).toBe(JSON.stringify(loginReply()));
    // Exactly one logged error shows that the first attempt failed and the second went through.
    expect(platform.console.errors).toEqual([
      'SyncLoginData: could not create a writer: NotFoundError',
    ]);
  });

  it.each(['open', 'getFile', 'createWriter', 'write', 'truncate'] as const)(
    'a save failing twice at %s goes into the second store, which serves the file from then on',
    async (step) => {
      const { platform, env } = makeEnvironment();
      const standIn = new MemoryFiles();
      platform.files.standIn = standIn;
      const next = loginReply({ FirstName: 'B' });
      await save(env, loginReply({ FirstName: 'A longer previous name' }));
      // Two failures use up both the first attempt and its repeat, which is what sends the save to
      // the second store.
      platform.files.failNext(step, 'NotFoundError', 2);
      expect(await save(env, next)).toBe('ok');
      expect(standIn.text(file)).toBe(JSON.stringify(next));
      // With the mirror gone, the read must choose between the stores. It has to return the new
      // record, not the longer name saved in the first one.
      platform.storage.map.delete(file);
      expect(await read(env)).toEqual({ outcome: 'ok', data: next });

      // With the first store well again, the logout still clears the copy that counts.
      expect(await save(env, null)).toBe('ok');
      expect(standIn.text(file)).toBe('null');
      platform.storage.map.delete(file);
      expect(await read(env)).toEqual({ outcome: 'ok', data: null });
    },
  );

  // The first save has no second store to turn to, the second has one whose write fails. As
  // neither succeeds, the family never counts as signed in.
  it('reports the error when the second store fails too, or there is none', async () => {
    const { platform, env } = makeEnvironment();
    platform.files.failing.add('createWriter');
    expect(await save(env, loginReply())).toBe('error');
    platform.files.standIn = new MemoryFiles();
    platform.files.standIn.failing.add('write');
    expect(await save(env, loginReply())).toBe('error');
    expect(platform.documents.signedIn).toBe(false);
  });

  it('logs the saved reply with its session masked', async () => {
    const { platform, env } = makeEnvironment();
    await save(env, loginReply({ SessionId: 'very-secret-token' }));
    expect(platform.console.all().join('\n')).not.toContain('very-secret-token');
  });
});

describe('the signed-in family', () => {
  it('hands its identity and the whole reply, from the mirror before the call returns', async () => {
    const { env } = makeEnvironment();
    // The id is text with a leading zero beside a numeric user id, to show that both are handed on
    // as they came, without conversion.
    const data = loginReply({ HostFamilyId: '0812', UserId: 812 });
    await save(env, data);
    const order: unknown[] = [];
    env.GetSignedInFamily(
      (family) => order.push(family),
      () => order.push('error'),
    );
    order.push('returned');
    expect(order).toEqual([
      {
        HostFamilyId: '0812',
        SessionId: 'session-812',
        UserId: 812,
        HFStatusCode: 'ACT',
        LoginReply: data,
      },
      'returned',
    ]);
  });

  // The texts go straight into the mirror. The array row is valid JSON with a family inside, yet
  // is refused because the outer value is not a record; the undefined row leaves the mirror unset.
  it.each([
    ['absent after a logout', 'null'],
    ['no record', '[{"ViewModel":{"HostFamilyId":1}}]'],
    ['marked with HasError', '{"HasError":true,"ViewModel":{"HostFamilyId":1}}'],
    ['damaged', '{"Has'],
    ['never saved', undefined],
  ])('calls the error handler when the login data is %s', async (_case, mirror) => {
    const { platform, env } = makeEnvironment();
    if (mirror !== undefined) platform.storage.map.set(file, mirror);
    const outcome = await new Promise<string>((resolve) =>
      env.GetSignedInFamily(
        () => resolve('family'),
        () => resolve('error'),
      ),
    );
    expect(outcome).toBe('error');
  });

  // The option lifts only the `HasError` check: the marked record now gives its family id 1, while
  // null and an array still end in the error handler.
  it.each([
    ['marked with HasError', '{"HasError":true,"ViewModel":{"HostFamilyId":1}}', 1],
    ['absent after a logout', 'null', 'error'],
    ['no record', '[{"ViewModel":{"HostFamilyId":1}}]', 'error'],
  ])('ignoring HasError, login data %s gives %s', async (_case, mirror, expected) => {
    const { platform, env } = makeEnvironment();
    platform.storage.map.set(file, mirror);
    const outcome = await new Promise<unknown>((resolve) =>
      env.GetSignedInFamily(
        (family) => resolve(family.HostFamilyId),
        () => resolve('error'),
        { ignoreHasError: true },
      ),
    );
    expect(outcome).toBe(expected);
  });
});

describe('the login data copy and the logout', () => {
  const copyKey = 'sync_login_data_copy';

  it('keeps the reply as JSON text, hands its family back, and reads a damaged copy as none without logging it', () => {
    const { platform, env } = makeEnvironment();
    expect(env.LoginDataCopy.family()).toBeNull();
    // The copy is marked with `HasError` and its family is still handed back, unlike the default
    // reading of the login data.
    const reply = { ...loginReply({ HostFamilyId: 7 }), HasError: true } as SyncLoginData;
    env.LoginDataCopy.keep(reply);
    expect(platform.storage.map.get(copyKey)).toBe(JSON.stringify(reply));
    expect(env.LoginDataCopy.family()).toMatchObject({ HostFamilyId: 7, SessionId: 'session-812' });

    platform.storage.map.set(copyKey, '{"ViewModel":{"SessionId":"leaked-token"');
    expect(env.LoginDataCopy.family()).toBeNull();
    expect(platform.console.all().join('\n')).not.toContain('leaked-token');
  });

  it('clears the file and the mirror, then the copy; a failed clear keeps the copy', async () => {
    const { platform, env } = makeEnvironment();
    await save(env, loginReply());
    env.LoginDataCopy.keep(loginReply() as SyncLoginData);
    // While the file cannot be opened the clear fails and the copy must survive. The copy is
    // removed only after the file and the mirror both hold `null`.
    platform.files.failing.add('open');
    const clear = (): Promise<string> =>
      new Promise((resolve) =>
        env.ClearSyncLoginData(
          () => resolve('ok'),
          () => resolve('error'),
        ),
      );
    expect(await clear()).toBe('error');
    expect(platform.storage.map.has(copyKey)).toBe(true);
    platform.files.failing.delete('open');
    expect(await clear()).toBe('ok');
    expect([platform.files.text(file), platform.storage.map.get(file)]).toEqual(['null', 'null']);
    expect(platform.storage.map.has(copyKey)).toBe(false);
    expect(await read(env)).toEqual({ outcome: 'ok', data: null });
  });
});
