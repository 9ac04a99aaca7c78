// `npm run bench`: start-up figures for the built app beside an empty Ionic React page built the same way.
// Prints figures and never fails the run: a broken step is reported and the rest goes on.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import {
  build,
  ensureDependencies,
  envFor,
  findChromium,
  installExitHandlers,
  PORTS,
  ROOT,
  startEmulator,
  startMarketplace,
  startVite,
  stopAll,
  writeEnvFile,
} from './services.mjs';

const RUNS = 5;
const CPU_THROTTLE = Number(process.env.BENCH_CPU_THROTTLE ?? 4);
const ROOT_SELECTOR = '[data-testid="app-root"]';
const BENCH_DIR = path.join(ROOT, '.bench');
const LOG_DIR = path.join(BENCH_DIR, 'services');

ensureDependencies();
installExitHandlers();

/** Module scripts and modulepreloads of index.html, then every chunk they import statically. */
function firstScreenScripts(outDir) {
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const queue = [];
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const isModule = /^<script/.test(tag) && /type=["']?module/.test(tag);
    const isPreload = /^<link/.test(tag) && /rel=["']?modulepreload/.test(tag);
    const src = tag.match(/\b(?:src|href)=["']?([^"'\s>]+)/)?.[1];
    if ((isModule || isPreload) && src && !/^[a-z]+:/i.test(src)) queue.push(src.replace(/^\//, ''));
  }
  const seen = new Set();
  while (queue.length > 0) {
    const rel = path.normalize(queue.shift());
    if (seen.has(rel)) continue;
    seen.add(rel);
    const code = readFileSync(path.join(outDir, rel), 'utf8');
    // Static `import … from "x"`, `import "x"` and `export … from "x"`; `import("x")` loads later.
    const re = /(?:\bimport|\bexport)\s*(?:[\w$*{}\s,]*?\s*from\s*)?["']([^"']+\.js)["']/g;
    for (const m of code.matchAll(re)) {
      if (m[1].startsWith('.')) queue.push(path.join(path.dirname(rel), m[1]));
      else if (m[1].startsWith('/')) queue.push(m[1].slice(1));
    }
  }
  return [...seen];
}

function gzipBytes(outDir, files) {
  let total = 0;
  for (const f of files) total += gzipSync(readFileSync(path.join(outDir, f)), { level: 9 }).length;
  return total;
}

// Records when the root first has a box and isn't hidden, in ms since navigation started.
const ROOT_WATCH = `(() => {
  const sel = ${JSON.stringify(ROOT_SELECTOR)};
  const check = () => {
    if (window.__rootVisibleAt !== undefined) return true;
    const el = document.querySelector(sel);
    if (!el) return false;
    const box = el.getBoundingClientRect();
    if (box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden') {
      window.__rootVisibleAt = performance.now();
      return true;
    }
    return false;
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
  const frame = () => { if (!check()) requestAnimationFrame(frame); };
  requestAnimationFrame(frame);
})();`;

async function timeToRoot(browser, origin) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    await context.addInitScript(ROOT_WATCH);
    // A same-origin page first, so the throttled renderer is the one the app loads in.
    await page.goto(`${origin}/__bench-blank.txt`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    await page.locator(ROOT_SELECTOR).first().waitFor({ state: 'visible', timeout: 60_000 });
    await page.waitForFunction(() => window.__rootVisibleAt !== undefined, null, { timeout: 10_000 });
    return await page.evaluate(() => window.__rootVisibleAt);
  } finally {
    await context.close();
  }
}

async function measureStart(browser, origin) {
  await timeToRoot(browser, origin); // warm-up: server and disk caches, not counted
  const times = [];
  for (let i = 0; i < RUNS; i++) times.push(await timeToRoot(browser, origin));
  const sorted = [...times].sort((a, b) => a - b);
  return { median: sorted[Math.floor(sorted.length / 2)], runs: times };
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const ms = (n) => `${Math.round(n)} ms`;
const ratio = (a, b) => (a != null && b != null && b > 0 ? `${(a / b).toFixed(2)}×` : '—');

async function main() {
  mkdirSync(BENCH_DIR, { recursive: true });
  const ports = PORTS.bench;
  const floorPorts = { ...ports, web: ports.web + 1 };
  const envFile = writeEnvFile(
    path.join(BENCH_DIR, 'bench.env'),
    envFor(ports),
    'Benchmark environment (generated).',
  );
  const appOut = path.join(BENCH_DIR, 'app');
  const floorOut = mkdtempSync(path.join(os.tmpdir(), 'lodgora-floor-'));
  const result = { app: {}, floor: {}, notes: [] };

  const targets = [
    { key: 'app', out: appOut, ports, envFile },
    { key: 'floor', out: floorOut, ports: floorPorts, root: path.join(ROOT, 'bench', 'floor') },
  ];
  const note = (what, err) => result.notes.push(`${what}: ${String(err.message ?? err).trim()}`);

  try {
    console.log('[bench] building the app and the floor page…');
    for (const t of targets) {
      try {
        build({ envFile: t.envFile, root: t.root, outDir: t.out, quiet: true });
        const files = firstScreenScripts(t.out);
        result[t.key].jsFiles = files.length;
        result[t.key].jsGzip = gzipBytes(t.out, files);
        t.built = true;
      } catch (err) {
        note(`${t.key} not built`, err);
      }
    }

    if (targets[0].built) {
      // The app may talk to both at start; the floor needs nothing.
      const started = await Promise.allSettled([
        startEmulator({ ports, logDir: LOG_DIR }),
        startMarketplace({ ports, logDir: LOG_DIR }),
      ]);
      for (const s of started) if (s.status === 'rejected') note('not started', s.reason);
    }

    const executablePath = findChromium();
    if (!executablePath) {
      result.notes.push(
        'no chromium on PATH (npm test installs it; or set CHROMIUM_PATH): start-up not timed',
      );
    } else {
      const { chromium } = await import('playwright-core');
      const browser = await chromium.launch({
        executablePath,
        args: [
          '--disable-background-networking',
          '--disable-component-update',
          '--disable-sync',
          '--no-first-run',
        ],
      });
      try {
        for (const t of targets.filter((x) => x.built)) {
          try {
            await startVite({
              mode: 'preview',
              ports: t.ports,
              logDir: LOG_DIR,
              envFile: t.envFile,
              root: t.root,
              outDir: t.out,
              name: `vite-preview-${t.key}`,
            });
            result[t.key].start = await measureStart(browser, `http://127.0.0.1:${t.ports.web}`);
          } catch (err) {
            note(`${t.key} not timed`, err);
          }
        }
      } finally {
        await browser.close();
      }
    }
  } catch (err) {
    note('stopped early', err);
  } finally {
    await stopAll();
    rmSync(floorOut, { recursive: true, force: true });
  }

  const { app, floor } = result;
  const rows = [
    ['', 'app', 'floor', 'app / floor'],
    ['first-screen JS (gzip -9)', app.jsGzip, floor.jsGzip].map((v, i) =>
      i === 0 ? v : v == null ? '—' : kb(v),
    ),
    [
      `navigation → app root (${CPU_THROTTLE}× CPU, median of ${RUNS})`,
      app.start ? ms(app.start.median) : '—',
      floor.start ? ms(floor.start.median) : '—',
    ],
  ];
  rows[1].push(ratio(app.jsGzip, floor.jsGzip));
  rows[2].push(ratio(app.start?.median, floor.start?.median));
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => String(r[c]).length)));
  console.log('');
  for (const r of rows) console.log(r.map((v, c) => String(v).padEnd(widths[c])).join('   '));
  console.log('');
  if (app.jsFiles != null)
    console.log(`first-screen scripts: app ${app.jsFiles} files, floor ${floor.jsFiles} files`);
  if (app.start) console.log(`runs (ms): app ${app.start.runs.map(Math.round).join(', ')}`);
  if (floor.start) console.log(`runs (ms): floor ${floor.start.runs.map(Math.round).join(', ')}`);
  // Only the head of each note here; the whole text is in bench.json.
  for (const n of result.notes) console.log(`note: ${n.split('\n').slice(0, 12).join('\n      ')}`);
  writeFileSync(path.join(BENCH_DIR, 'bench.json'), `${JSON.stringify(result, null, 2)}\n`);
  console.log(`figures saved to ${path.relative(ROOT, path.join(BENCH_DIR, 'bench.json'))}`);
}

await main();
process.exit(0);
