/*
 * Checks the media routes by injecting requests into test servers and comparing status, headers
 * and bytes with what the profile, the file or the limits call for. The photo and video suites
 * share one server and only read from it. The drawing suite starts servers with tiny rates, where
 * the time spent waiting is compared exactly. Drawn photos stay in the server's cache and skip the
 * limits, so a test there must ask for new ones to use up a share, and must move the clock on
 * afterwards to give the next test a full one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FavoritesReviewSnapshotRequest } from '../../src/records/requests';
import { photoSizes } from '../media/photos';
import { demoFamilies } from '../seed';
import { startTestServer, type TestServer } from '../testSupport';

const { miller } = demoFamilies;

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ publicUrl: 'https://agency.example:8443' });
});
afterAll(() => server.close());

function get(url: string, headers: Record<string, string> = {}) {
  return server.app.inject({ method: 'GET', url, headers });
}

/**
 * After the eight signature bytes a PNG's first chunk starts with its length and type, four bytes
 * each, so the width stands at byte 16 and the height at 20, both big-endian.
 */
function pngSize(body: Buffer): { width: number; height: number } {
  expect(body.subarray(0, 8)).toEqual(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));
  return { width: body.readUInt32BE(16), height: body.readUInt32BE(20) };
}

describe('photos', () => {
  it('serves every photo of a profile, six different pictures, at the address the profile gives', async () => {
    const { SessionId } = await server.login(miller.UserName);
    const request = Object.assign(new FavoritesReviewSnapshotRequest(), {
      AuPairId: '20001',
      HostFamilyId: miller.HostFamilyId,
      SessionId,
    });
    const view = (await server.call(request, { token: SessionId as string })).ViewModel as {
      PhotoGallery: string[];
    };
    expect(view.PhotoGallery).toHaveLength(6);
    const bodies = new Set<string>();
    for (const url of view.PhotoGallery) {
      expect(url.startsWith('https://agency.example:8443/media/photos/')).toBe(true);
      // The address is absolute and names the public host; the injected request needs only its
      // path.
      const response = await get(new URL(url).pathname);
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toBe('image/png');
      expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(pngSize(response.rawPayload)).toEqual(photoSizes.full);
      expect(response.rawPayload.length).toBeLessThan(16 * 1024);
      // Kept as text because a Set compares Buffers by identity, which would count six even for
      // equal pictures.
      bodies.add(response.rawPayload.toString('base64'));
    }
    expect(bodies.size).toBe(6);
  });

  it('serves a smaller picture for the list row', async () => {
    const response = await get('/media/photos/20001/1-thumb.png');
    expect(pngSize(response.rawPayload)).toEqual(photoSizes.thumb);
  });

  it('answers a photo that was asked for again with 304', async () => {
    const first = await get('/media/photos/20001/2.png');
    // The ETag is a hash of the bytes, so it matches as long as the same picture is served.
    const again = await get('/media/photos/20001/2.png', {
      'if-none-match': String(first.headers.etag),
    });
    expect(again.statusCode).toBe(304);
  });

  // Photo 7 and the .jpg fail the file pattern, while 20003 and 99999 pass the patterns and are
  // stopped by the photo count. The encoded slashes of the last address keep it one path segment,
  // so it arrives as `file` and fails the pattern as well.
  it.each([
    ['past the last photo of the au pair', '/media/photos/20001/7.png'],
    ['of an au pair without photos', '/media/photos/20003/1.png'],
    ['of no au pair', '/media/photos/99999/1.png'],
    ['of another format', '/media/photos/20001/1.jpg'],
    ['outside the photos', '/media/photos/20001/..%2F..%2Fserver%2Fdb.ts'],
  ])('answers a missing photo with 404: %s', async (_case, url) => {
    const response = await get(url);
    expect(response.statusCode).toBe(404);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
  });
});

describe('video', () => {
  it('serves the MP4, small, with its type', async () => {
    const response = await get('/media/video/20001.mp4');
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('video/mp4');
    expect(response.headers['accept-ranges']).toBe('bytes');
    expect(response.rawPayload.length).toBeLessThan(300 * 1024);
    // An MP4 opens with a box: four bytes of size, then its type.
    expect(response.rawPayload.subarray(4, 8).toString('latin1')).toBe('ftyp');
  });

  // A negative start counts from the end of the file, and an end of -1 stands for its last byte.
  it.each([
    ['bytes=0-99', 0, 99],
    ['bytes=100-', 100, -1],
    ['bytes=-50', -50, -1],
  ])('answers the range %s with 206 and that part', async (range, start, end) => {
    const whole = (await get('/media/video/20001.mp4')).rawPayload;
    // Browsers ask for compression too; a range must still be the bytes of the file.
    const response = await get('/media/video/20001.mp4', { range, 'accept-encoding': 'br, gzip' });
    expect(response.statusCode).toBe(206);
    // For a file of 1000 bytes, `bytes=-50` gives from 950 and to 999. The header's end is
    // inclusive and that of `subarray` is not, hence the + 1 below.
    const from = start < 0 ? whole.length + start : start;
    const to = end < 0 ? whole.length - 1 : end;
    expect(response.headers['content-range']).toBe(`bytes ${from}-${to}/${whole.length}`);
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.rawPayload).toEqual(whole.subarray(from, to + 1));
  });

  it('answers a range past the end with 416', async () => {
    const response = await get('/media/video/20001.mp4', { range: 'bytes=99999999-' });
    expect(response.statusCode).toBe(416);
    expect(response.headers['content-range']).toMatch(/^bytes \*\/\d+$/);
  });

  // Kinds "mp4" and "flv" are both answered with the one MP4 file, and only an address ending in
  // .mp4 matches the route's pattern.
  it.each([
    ['the ".mp4" address of a profile whose video is ".flv"', '/media/video/20002.mp4', 200],
    ['the ".flv" address itself', '/media/video/20002.flv', 404],
    ['a profile without a video', '/media/video/20003.mp4', 404],
    ['no au pair', '/media/video/99999.mp4', 404],
  ])('serves %s', async (_case, url, status) => {
    expect((await get(url)).statusCode).toBe(status);
  });
});

describe('drawing photos', () => {
  let limited: TestServer;
  beforeAll(async () => {
    // Per caller: two photos at once, two more waiting at one per 200 ms, the rest refused. The
    // common rate is set so high that it plays no part here.
    limited = await startTestServer({
      photoRendersPerSecond: 5,
      photoRenderBurst: 2,
      photoRendersWaiting: 2,
      photoRendersTotalPerSecond: 1000,
    });
  });
  afterAll(() => limited.close());

  const photo = (url: string, remoteAddress: string) =>
    limited.app.inject({ method: 'GET', url, remoteAddress });
  // The offset of the next unused au pair. `(next += count) - count` passes the old value and
  // moves on: after `fresh(8)` took offsets 0 to 7, the next call starts at 8. Overlapping slices
  // would hit the cache and use up no share.
  let next = 0;
  /** Addresses of photos of distinct au pairs that nobody has asked for yet. */
  const fresh = (count: number, file = '1-thumb.png') =>
    (
      limited.db
        .prepare('SELECT id FROM au_pairs WHERE photo_count > 0 ORDER BY id LIMIT ? OFFSET ?')
        .all(count, (next += count) - count) as { id: number }[]
    ).map(({ id }) => `/media/photos/${id}/${file}`);
  const statuses = async (answers: Promise<{ statusCode: number }>[]) =>
    (await limited.settle(Promise.all(answers))).value.map((a) => a.statusCode);

  it('draws a burst for an address, keeps a few waiting, refuses the rest, and leaves other addresses alone', async () => {
    const urls = fresh(8);
    const [first = '', second = ''] = urls;
    // Two are drawn at once, the next two fall due after 200 and 400 ms, and four find no place to
    // wait.
    const answers = await limited.settle(Promise.all(urls.map((url) => photo(url, '10.0.0.7'))));
    expect(answers.value.map((a) => a.statusCode)).toEqual([
      200, 200, 200, 200, 503, 503, 503, 503,
    ]);
    // The two that waited came at the rate.
    expect(answers.waitedMs).toBe(400);
    expect(answers.value[4]?.headers['retry-after']).toBe('1');
    // A refusal must not carry the year-long caching of a photo.
    expect(answers.value[4]?.headers['cache-control']).toBeUndefined();

    const now = await Promise.all([
      photo(second.replace('-thumb', ''), '10.0.0.8'),
      // Drawn already, so sent at once whatever the address has used up.
      photo(first, '10.0.0.7'),
    ]);
    expect(now.map((a) => a.statusCode)).toEqual([200, 200]);
    // At five per second, ten seconds are ample to refill a burst of two.
    limited.advance(10_000);
  });

  it('counts the photos of a signed-in family against the family, not the address it shares', async () => {
    const { SessionId } = await limited.login(miller.UserName);
    const reply = await limited.call(
      Object.assign(new FavoritesReviewSnapshotRequest(), {
        AuPairId: '20001',
        HostFamilyId: miller.HostFamilyId,
        SessionId,
      }),
      { token: SessionId as string },
    );
    const gallery = (reply.ViewModel as { PhotoGallery: string[] }).PhotoGallery;
    // The mark is the path segment between the au pair's id and the file name.
    const mark = /\/media\/photos\/20001\/([^/]+)\/1\.png$/.exec(gallery[0] ?? '')?.[1] ?? '';
    expect(mark).not.toBe('');
    // Turns `/media/photos/5/1-thumb.png` into `/media/photos/5/<tag>/1-thumb.png`. The route
    // reads the family from the tag alone, so the mark from one au pair's gallery also works for
    // others.
    const marked = (url: string, tag: string) => url.replace(/\/([^/]+)$/, `/${tag}/$1`);
    const shared = '10.0.0.9';

    // Another caller at the family's address uses up the address's share...
    expect(await statuses(fresh(8).map((url) => photo(url, shared)))).toEqual([
      200, 200, 200, 200, 503, 503, 503, 503,
    ]);
    // A forged mark counts against the address, which has only its rate left...
    const forged = mark.replace(/.$/, (c) => (c === 'A' ? 'B' : 'A'));
    // With the burst spent, two take the waiting places and the third is refused.
    expect(await statuses(fresh(3).map((url) => photo(marked(url, forged), shared)))).toEqual([
      200, 200, 503,
    ]);
    // ...while the family's own photos from there are drawn on the family's share.
    expect(await statuses(fresh(4).map((url) => photo(marked(url, mark), shared)))).toEqual([
      200, 200, 200, 200,
    ]);
    limited.advance(10_000);
  });

  it('draws no more than the common rate for all callers together', async () => {
    // The mirror image of the server above: each caller's own share is ample, and the common one
    // allows four at once and four waiting. The limits are read when the routes are registered, so
    // this needs its own server.
    const common = await startTestServer({
      photoRendersPerSecond: 100,
      photoRenderBurst: 100,
      photoRendersTotalPerSecond: 4,
      photoRendersWaiting: 4,
    });
    try {
      const urls = (
        common.db.prepare('SELECT id FROM au_pairs WHERE photo_count > 0 LIMIT 12').all() as {
          id: number;
        }[]
      ).map(({ id }) => `/media/photos/${id}/1-thumb.png`);
      const answers = await common.settle(
        Promise.all(
          urls.map((url, i) =>
            common.app.inject({ method: 'GET', url, remoteAddress: `10.20.0.${i}` }),
          ),
        ),
      );
      // Four at once, four more at the rate, the rest refused: one address each changes nothing.
      expect(answers.value.filter((a) => a.statusCode === 200)).toHaveLength(8);
      expect(answers.value.filter((a) => a.statusCode === 503)).toHaveLength(4);
      // Four waiting at four per second come 250 ms apart, the last after 1000 ms.
      expect(answers.waitedMs).toBe(1000);
    } finally {
      // Closed here even when an expectation fails, since no `afterAll` knows this server.
      await common.close();
    }
  });
});
