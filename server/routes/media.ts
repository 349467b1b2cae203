// GET /media/photos/<au pair>/<n>[-thumb].png and /media/video/<au pair>.mp4: the profiles'
// photos and video, cacheable for a year and served in byte ranges (video players ask so).
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { FastifyPluginCallback, FastifyReply, FastifyRequest } from 'fastify';
import { ByteBoundedCache } from '../infra/byteBoundedCache';
import type { Db } from '../infra/db';
import { rateGate, type RequestTurns, type Timers } from '../infra/limits';
import { taggedFamily } from '../infra/photoTags';
import { photoCount, videoKind } from '../data/profiles';
import type { Settings } from '../infra/settings';
import { renderPhoto } from '../media/photos';

export interface MediaOptions {
  db: Db;
  settings: Settings;
  now: () => number;
  timers: Timers;
  turns: RequestTurns;
}

export const videoFile = resolve(import.meta.dirname, '../media/profile.mp4');

interface Asset {
  body: Buffer;
  type: string;
  etag: string;
}

function asset(body: Buffer, type: string): Asset {
  return {
    body,
    type,
    etag: `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`,
  };
}

/** The byte range a Range header asks for, null for the whole body, 'unsatisfiable' for none. */
export function byteRange(
  header: string | undefined,
  length: number,
): { start: number; end: number } | null | 'unsatisfiable' {
  if (header === undefined) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  // Several ranges, or another unit: the whole body is an allowed answer.
  if (!match) return null;
  const [, first = '', last = ''] = match;
  if (first === '' && last === '') return null;
  let start: number;
  let end: number;
  if (first === '') {
    const suffix = Number(last);
    if (suffix === 0) return 'unsatisfiable';
    start = Math.max(0, length - suffix);
    end = length - 1;
  } else {
    start = Number(first);
    end = last === '' ? length - 1 : Math.min(Number(last), length - 1);
    if (last !== '' && Number(last) < start) return null;
  }
  if (start >= length) return 'unsatisfiable';
  return { start, end };
}

function send(request: FastifyRequest, reply: FastifyReply, media: Asset): FastifyReply {
  void reply
    .header('Content-Type', media.type)
    .header('Cache-Control', 'public, max-age=31536000, immutable')
    .header('ETag', media.etag)
    .header('Accept-Ranges', 'bytes')
    .header('X-Content-Type-Options', 'nosniff')
    .header('Cross-Origin-Resource-Policy', 'cross-origin');
  if (request.headers['if-none-match'] === media.etag) return reply.code(304).send();
  const ifRange = request.headers['if-range'];
  const range =
    ifRange === undefined || ifRange === media.etag
      ? byteRange(request.headers.range, media.body.length)
      : null;
  if (range === 'unsatisfiable') {
    return reply.code(416).header('Content-Range', `bytes */${media.body.length}`).send();
  }
  if (range === null) return reply.code(200).send(media.body);
  return reply
    .code(206)
    .header('Content-Range', `bytes ${range.start}-${range.end}/${media.body.length}`)
    .send(media.body.subarray(range.start, range.end + 1));
}

function notFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).send({ error: 'Not found.' });
}

function tooMany(reply: FastifyReply): FastifyReply {
  return reply
    .code(503)
    .header('Retry-After', '1')
    .send({ error: 'Too many photos at once. Please try again.' });
}

export const mediaRoutes: FastifyPluginCallback<MediaOptions> = (app, options, done) => {
  const { db, settings, now, timers, turns } = options;
  const video = asset(readFileSync(videoFile), 'video/mp4');
  // Drawing is the costly part, so a caller that asks for many new photos waits for them, and all
  // callers together get no more than their common rate.
  const drawing = rateGate(
    {
      perSecond: settings.photoRendersPerSecond,
      burst: settings.photoRenderBurst,
      waiting: settings.photoRendersWaiting,
    },
    now,
    timers,
  );
  const allDrawing = rateGate(
    {
      perSecond: settings.photoRendersTotalPerSecond,
      burst: Math.max(1, Math.round(settings.photoRendersTotalPerSecond)),
      waiting: settings.photoRendersWaiting,
    },
    now,
    timers,
  );
  app.addHook('onClose', (_app, closed) => {
    drawing.close();
    allDrawing.close();
    closed();
  });
  // Drawing a photo takes milliseconds; a gallery asks for the same few again and again.
  const photos = new ByteBoundedCache<string, Asset>(settings.photoCacheBytes);

  const servePhoto = async (
    request: FastifyRequest<{ Params: { auPairId: string; file: string; tag?: string } }>,
    reply: FastifyReply,
  ): Promise<FastifyReply> => {
    const { auPairId, file, tag } = request.params;
    const match = /^([1-6])(-thumb)?\.png$/.exec(file);
    if (!/^[1-9]\d{0,8}$/.test(auPairId) || !match) return notFound(reply);
    const index = Number(match[1]) - 1;
    const count = photoCount(db, Number(auPairId));
    if (count === undefined || index >= count) return notFound(reply);
    const key = `${auPairId}/${file}`;
    let photo = photos.get(key);
    if (!photo) {
      // A signed-in family's photos (their addresses carry its mark) count against the family.
      const family = taggedFamily(tag);
      const caller = family === null ? 'address' : 'family';
      const id = family === null ? request.ip : String(family);
      if (!(await drawing.enter(`${caller}:${id}`)) || !(await allDrawing.enter(''))) {
        return tooMany(reply);
      }
      photo = photos.get(key);
      if (!photo) {
        const release = await turns.enter(caller, id);
        if (release === null) return tooMany(reply);
        try {
          photo =
            photos.get(key) ??
            asset(renderPhoto(Number(auPairId), index, match[2] ? 'thumb' : 'full'), 'image/png');
        } finally {
          release();
        }
        photos.set(key, photo, photo.body.length);
      }
    }
    return send(request, reply, photo);
  };
  app.get('/media/photos/:auPairId/:file', servePhoto);
  // The same photo at the address a signed-in family's replies give, which carries its mark.
  app.get('/media/photos/:auPairId/:tag/:file', servePhoto);

  app.get<{ Params: { file: string } }>('/media/video/:file', (request, reply) => {
    // A profile whose address ends in ".flv" is played at the same address ending in ".mp4".
    const match = /^([1-9]\d{0,8})\.mp4$/.exec(request.params.file);
    const kind = match ? videoKind(db, Number(match[1])) : undefined;
    if (kind !== 'mp4' && kind !== 'flv') return notFound(reply);
    return send(request, reply, video);
  });
  done();
};
