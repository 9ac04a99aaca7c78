// Request plumbing shared by the routes: the failure type, reading bodies (JSON and multipart)
// and writing answers.
import type { IncomingMessage, ServerResponse } from 'node:http';

export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly fields: Record<string, string> = {},
  ) {
    super(message);
  }
}

export const MAX_BODY = 12 * 1024 * 1024;

/**
 * The whole body. One over `limit` is read to its end and dropped, so the 413 reaches the client
 * instead of a reset connection.
 */
export function readRaw(req: IncomingMessage, limit = MAX_BODY): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const parts: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size <= limit) parts.push(c);
      else parts.length = 0;
    });
    req.on('end', () => {
      if (size > limit) reject(new ApiError(413, 'too_large', 'The request is too large.'));
      else resolve(Buffer.concat(parts));
    });
    req.on('error', reject);
  });
}

/** The JSON body, or undefined when there is none; a body that is not JSON, or not labelled so, is refused. */
export function parseJson(raw: Buffer, contentType: string): unknown {
  if (raw.length === 0) return undefined;
  if (!/^application\/(?:[\w.+-]+\+)?json\s*(?:;|$)/i.test(contentType))
    throw new ApiError(415, 'unsupported_media_type', 'Send the body as application/json.');
  try {
    return JSON.parse(raw.toString('utf8'));
  } catch {
    throw new ApiError(400, 'bad_json', 'The request body is not valid JSON.');
  }
}

export interface MultipartPart {
  name: string;
  filename: string | null;
  contentType: string;
  data: Buffer;
}

/** Splits a multipart/form-data body into its parts. */
export function parseMultipart(raw: Buffer, contentType: string): MultipartPart[] {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!m) throw new ApiError(400, 'bad_multipart', 'The upload is not a multipart form.');
  const boundary = Buffer.from(`--${m[1] ?? m[2]}`);
  const parts: MultipartPart[] = [];
  let pos = raw.indexOf(boundary);
  while (pos !== -1) {
    const start = pos + boundary.length;
    if (raw.subarray(start, start + 2).toString() === '--') break;
    const next = raw.indexOf(boundary, start);
    if (next === -1) break;
    // Between "\r\n" after the boundary and "\r\n" before the next one.
    const chunk = raw.subarray(start + 2, next - 2);
    const headEnd = chunk.indexOf('\r\n\r\n');
    if (headEnd !== -1) {
      const head = chunk.subarray(0, headEnd).toString('utf8');
      const disposition = /content-disposition:([^\r\n]*)/i.exec(head)?.[1] ?? '';
      const name = /\bname="([^"]*)"/i.exec(disposition)?.[1];
      const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1] ?? null;
      const type = /content-type:\s*([^\r\n]*)/i.exec(head)?.[1]?.trim() ?? 'text/plain';
      if (name !== undefined)
        parts.push({ name, filename, contentType: type, data: chunk.subarray(headEnd + 4) });
    }
    pos = next;
  }
  return parts;
}

export function send(
  res: ServerResponse,
  status: number,
  body: Buffer | string,
  contentType: string,
  extra: Record<string, string> = {},
): void {
  res.writeHead(status, { 'Content-Type': contentType, 'Content-Length': Buffer.byteLength(body), ...extra });
  res.end(body);
}

export function errorBody(code: string, message: string, fields: Record<string, string> = {}) {
  return { error: { code, message, fields } };
}

/** A %-escaped path segment decoded; a malformed escape is the client's fault, a 400. */
export function decodeSegment(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    throw new ApiError(400, 'bad_path', 'The address holds a malformed %-escape.');
  }
}
