// Byte counting for the benchmark: gzip sizes of built chunks, and which packages those bytes come from,
// read from the build's source maps.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const MAP_COMMENT = /\n?\/\/# sourceMappingURL=\S+\s*$/;

/** The chunk as it ships without source maps: the trailing map comment removed. */
function shippedCode(file) {
  return readFileSync(file, 'utf8').replace(MAP_COMMENT, '');
}

/** gzip -9 size of one built file, as a server would send it compressed. */
export function gzipSize(file) {
  return gzipSync(shippedCode(file), { level: 9 }).length;
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_VALUE = new Map([...B64].map((c, i) => [c, i]));

/** The numbers of one source-map segment (base64 VLQ). */
function decodeSegment(text) {
  const out = [];
  let value = 0;
  let shift = 0;
  for (const c of text) {
    const digit = B64_VALUE.get(c);
    if (digit === undefined) throw new Error(`bad source-map character ${c}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    out.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return out;
}

/** "node_modules/@scope/name/…" → "@scope/name"; the app's own files → "(app)"; anything else "(other)". */
export function packageOf(source) {
  const parts = source.split(/[\\/]/);
  const at = parts.lastIndexOf('node_modules');
  if (at >= 0 && parts[at + 1]) {
    return parts[at + 1].startsWith('@') ? `${parts[at + 1]}/${parts[at + 2]}` : parts[at + 1];
  }
  if (parts.includes('src')) return '(app)';
  return '(other)';
}

/** Raw bytes of one chunk by package, from its source map; null when the chunk has none. */
function rawBytesByPackage(file) {
  const mapFile = `${file}.map`;
  if (!existsSync(mapFile)) return null;
  const map = JSON.parse(readFileSync(mapFile, 'utf8'));
  const packages = map.sources.map(packageOf);
  const lines = shippedCode(file).split('\n');
  const byPackage = new Map();
  const add = (pkg, n) => byPackage.set(pkg, (byPackage.get(pkg) ?? 0) + n);
  let source = 0;
  const mappingLines = map.mappings.split(';');
  for (let li = 0; li < lines.length; li++) {
    const line = lines[li];
    const segments = (mappingLines[li] ?? '').split(',').filter((s) => s !== '');
    let col = 0;
    const starts = [];
    for (const seg of segments) {
      const v = decodeSegment(seg);
      col += v[0];
      if (v.length >= 4) source += v[1];
      starts.push({ col, pkg: v.length >= 4 ? packages[source] : '(other)' });
    }
    if (starts.length === 0) {
      add('(other)', line.length + 1);
      continue;
    }
    if (starts[0].col > 0) add('(other)', starts[0].col);
    for (let i = 0; i < starts.length; i++) {
      const end = i + 1 < starts.length ? starts[i + 1].col : line.length + 1;
      add(starts[i].pkg, Math.max(0, end - starts[i].col));
    }
  }
  return byPackage;
}

/**
 * Estimated gzip bytes by package over the given chunks: each chunk's gzip size shared out in proportion to
 * the raw bytes each package holds in it.
 */
export function gzipByPackage(outDir, files) {
  const total = new Map();
  for (const rel of files) {
    const file = path.join(outDir, rel);
    const gz = gzipSize(file);
    const raw = rawBytesByPackage(file) ?? new Map([['(no source map)', 1]]);
    const rawTotal = [...raw.values()].reduce((a, b) => a + b, 0) || 1;
    for (const [pkg, n] of raw) total.set(pkg, (total.get(pkg) ?? 0) + (gz * n) / rawTotal);
  }
  return [...total.entries()].sort((a, b) => b[1] - a[1]);
}
