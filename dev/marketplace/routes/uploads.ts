// Multipart uploads, kept in memory and served back under /files/uploads/.
import { member, RouteTable } from '../api.ts';
import { ApiError, type MultipartPart, parseMultipart } from '../http.ts';
import { db, nextId } from '../state.ts';

export const uploadRoutes = new RouteTable();
const on = uploadRoutes.on;

const UPLOAD_FOLDERS = ['avatars', 'listings', 'verification'];

on('POST', '/uploads', (ctx) => {
  const p = member(ctx);
  const parts: MultipartPart[] = parseMultipart(ctx.raw, ctx.contentType);
  // A plain form field has no filename and a file part has one, which tells the two apart even if
  // their names clash.
  const folder =
    parts
      .find((x) => x.name === 'folder' && x.filename === null)
      ?.data.toString('utf8')
      .trim() ?? '';
  const file = parts.find((x) => x.name === 'file' && x.filename !== null);
  const fields: Record<string, string> = {};
  if (!UPLOAD_FOLDERS.includes(folder)) fields.folder = 'Choose avatars, listings or verification.';
  if (!file || file.data.length === 0) fields.file = 'Attach a file.';
  // The file test repeats the one above so that the compiler knows the file exists from here on.
  if (!file || Object.keys(fields).length > 0)
    throw new ApiError(422, 'validation', 'The upload is incomplete.', fields);
  // "Photo.JPG" gives "jpg". A name without an ending, or with one longer than five characters,
  // gives "bin".
  const ext = /\.([a-z0-9]{1,5})$/i.exec(file.filename ?? '')?.[1]?.toLowerCase() ?? 'bin';
  // The new id keeps names apart. The uid part is stripped to letters and digits, so it can't add
  // a slash to the key.
  const name = `${nextId('u')}-${p.uid.slice(0, 8).replace(/[^a-zA-Z0-9]/g, '')}.${ext}`;
  const key = `${folder}/${name}`;
  // Stores a copy of the bytes under the key, along with the uid of the uploader.
  db.uploads.set(key, { data: Buffer.from(file.data), contentType: file.contentType, owner: p.uid });
  const url = `/files/uploads/${key}`;
  return {
    url,
    key,
    previewUrl: url,
    name: file.filename,
    size: file.data.length,
    contentType: file.contentType,
  };
});
