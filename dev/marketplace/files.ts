// Generated files at the base address: photos, avatars, floor plans, uploads, tours and map tiles.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { decodeSegment, send } from './http.ts';
import { avatarPng, floorPlanPng, photoPng, tilePng } from './png.ts';
import { db } from './state.ts';

/**
 * Keeps drawn images for the life of the process. Tile keys look like t3/1/2 and the others like
 * photos/p7, so the two kinds can't collide.
 */
const IMAGE_CACHE = new Map<string, Buffer>();

/**
 * Draws an image on the first request for its key and hands out the same buffer afterwards, so
 * callers must not write to it.
 */
function cachedImage(key: string, make: () => Buffer): Buffer {
  let img = IMAGE_CACHE.get(key);
  if (!img) {
    img = make();
    // Memory is bounded by dropping the whole map, not the oldest entry. The check runs before the
    // insert, so the map holds 2001 images at most.
    if (IMAGE_CACHE.size > 2000) IMAGE_CACHE.clear();
    IMAGE_CACHE.set(key, img);
  }
  return img;
}

/**
 * Returns true once a response has been sent. False means nothing was written, so the caller still
 * has to answer the request.
 */
export function serveFile(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  cors: Record<string, string>,
): boolean {
  const png = (img: Buffer) => {
    send(res, 200, req.method === 'HEAD' ? '' : img, 'image/png', {
      'Cache-Control': 'public, max-age=86400',
      ...cors,
      // Public files, for any page: a copy cached from a plain <img> must also serve a CORS read (the
      // share card draws the cover onto a canvas).
      'Access-Control-Allow-Origin': '*',
    });
    return true;
  };
  let m = /^\/tiles\/(\d{1,2})\/(\d+)\/(\d+)\.png$/.exec(path);
  if (m) {
    const [z, x, y] = [Number(m[1]), Number(m[2]), Number(m[3])];
    // Zoom z has 2^z tiles a side: at zoom 3, x and y run from 0 to 7, and 8 is refused.
    if (z > 22 || x >= 2 ** z || y >= 2 ** z) return false;
    return png(cachedImage(`t${z}/${x}/${y}`, () => tilePng(z, x, y)));
  }
  m = /^\/files\/(photos|avatars|plans)\/([\w-]{1,64})\.png$/.exec(path);
  if (m) {
    const [kind, name] = [m[1], m[2]];
    const make =
      kind === 'photos'
        ? () => photoPng(name)
        : kind === 'avatars'
          ? () => avatarPng(name)
          : () => floorPlanPng(name);
    return png(cachedImage(`${kind}/${name}`, make));
  }
  m = /^\/files\/uploads\/(.+)$/.exec(path);
  if (m) {
    const file = db.uploads.get(decodeSegment(m[1]));
    if (!file) return false;
    send(res, 200, req.method === 'HEAD' ? '' : file.data, file.contentType, cors);
    return true;
  }
  m = /^\/files\/tours\/(\d+)\.html$/.exec(path);
  if (m) {
    // Maps any tour number onto the 48 generated photos: tour 1001 shows p41, as 1001 = 20 × 48 +
    // 41.
    const html = `<!doctype html><meta charset="utf-8"><title>Tour</title><body style="margin:0;font:16px sans-serif"><img src="/files/photos/p${Number(m[1]) % 48}.png" style="width:100%"><p style="padding:12px">Sample tour ${m[1]}</p></body>`;
    send(res, 200, html, 'text/html; charset=utf-8', cors);
    return true;
  }
  return false;
}
