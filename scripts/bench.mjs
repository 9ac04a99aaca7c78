// `npm run bench`: start-up figures for the built app beside an empty Ionic React page built the same way,
// for a first-time visitor and for a returning signed-in person with cached answers, on a throttled phone.
// Prints figures and never fails the run: a broken step is reported and the rest goes on.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipByPackage, gzipSize } from '../bench/lib/bytes.mjs';
import { CITY_COUNT, manyCities, probeCityList } from '../bench/lib/city-list.mjs';
import { PHONE, probeStart } from '../bench/lib/probe.mjs';
import { manyResultsRules, probeSearchTab, RESULT_COUNT } from '../bench/lib/search-tab.mjs';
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

const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 7));
const CITY_ROUNDS = Math.max(1, Number(process.env.BENCH_CITY_ROUNDS ?? 3));
const SEARCH_ROUNDS = Math.max(1, Number(process.env.BENCH_SEARCH_ROUNDS ?? 3));
const CPU_THROTTLE = Number(process.env.BENCH_CPU_THROTTLE ?? 4);
const BENCH_DIR = path.join(ROOT, '.bench');
const LOG_DIR = path.join(BENCH_DIR, 'services');

ensureDependencies();
installExitHandlers();

const byText = (sel, text) =>
  `[...document.querySelectorAll(${JSON.stringify(sel)})].find((e) => e.textContent.trim() === ${JSON.stringify(text)}) ?? null`;

/** What each kind of visit waits for: the first real screen, and the control tapped on it. */
const KINDS = {
  visitor: {
    label: 'first-time visitor (onboarding)',
    app: {
      screen: `document.querySelector('[data-testid="onboarding-page"] h1')`,
      tap: byText('button', 'Next'),
    },
  },
  returning: {
    label: 'returning person, cached answers (Home feed, first rail)',
    app: {
      screen: `document.querySelector('[data-testid="home-featured"] [data-testid="listing-price"]')`,
      tap: byText('button', 'Home'),
    },
  },
};
const FLOOR = {
  screen: `document.querySelector('[data-testid="floor-title"]')`,
  tap: `document.querySelector('[data-testid="floor-tap"]')`,
};

/** Signs in through the app's own screens (the demo agent) and keeps the storage a returning person has. */
async function returningState(browser, origin) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await page.getByRole('button', { name: 'I already have an account' }).click({ timeout: 60_000 });
    await page.getByRole('button', { name: 'As agent' }).click({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Not now' }).click({ timeout: 30_000 });
    await page.waitForURL(/\/home$/, { timeout: 30_000 });
    // Let the answer cache write what the first screens read.
    await page.waitForTimeout(2000);
    return await context.storageState({ indexedDB: true });
  } finally {
    await context.close();
  }
}

const median = (xs) => {
  const s = xs.filter((x) => x != null).sort((a, b) => a - b);
  if (s.length === 0) return null;
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const kb = (n) => (n == null ? '—' : `${(n / 1024).toFixed(1)} KB`);
const ms = (n) => (n == null ? '—' : `${Math.round(n)} ms`);
const count = (n) => (n == null ? '—' : String(Math.round(n)));
const ratio = (a, b) => (a != null && b != null && b > 0 ? `${(a / b).toFixed(2)}×` : '—');
const shuffle = (xs) => {
  const a = [...xs];
  for (let i = a.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [a[i], a[j]] = [a[j], a[i]];
  }
  return a;
};

function printTable(rows) {
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => String(r[c]).length)));
  for (const r of rows) console.log(r.map((v, c) => String(v).padEnd(widths[c])).join('   '));
}

/** The built scripts among the URLs loaded, relative to the build folder. */
function scriptsIn(urls, origin) {
  const files = new Set();
  for (const u of urls) {
    const url = new URL(u);
    if (url.origin === origin && url.pathname.endsWith('.js')) files.add(url.pathname.slice(1));
  }
  return [...files].sort();
}

async function control(ports, cmd) {
  const res = await fetch(`http://127.0.0.1:${ports.marketplace}/__control`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(cmd),
  });
  if (!res.ok) throw new Error(`control ${cmd.cmd} answered ${res.status}`);
}

/** The city page over a list of 10,000 cities, a few times. */
async function cityList(browser, origin, ports, result, note) {
  console.log(`[bench] the city list with ${CITY_COUNT} cities, ${CITY_ROUNDS} rounds…`);
  result.cities = [];
  try {
    await control(ports, {
      cmd: 'fail',
      path: '/cities',
      method: 'GET',
      status: 200,
      times: 1e9,
      body: manyCities(),
    });
    for (let i = 0; i < CITY_ROUNDS; i++) {
      try {
        result.cities.push(
          await probeCityList(browser, {
            origin,
            cpu: CPU_THROTTLE,
            shot: path.join(BENCH_DIR, 'city-list-failed.png'),
          }),
        );
      } catch (err) {
        note(`city list round ${i + 1}`, err);
      }
    }
  } catch (err) {
    note('city list', err);
  } finally {
    await control(ports, { cmd: 'clearRules' }).catch(() => {});
  }
}

/** The search tab over 300 results: the list scrolled to its end, then the map with its 300 pins. */
async function searchTab(browser, origin, ports, result, note) {
  console.log(`[bench] the search tab with ${RESULT_COUNT} results, ${SEARCH_ROUNDS} rounds…`);
  result.search = [];
  try {
    for (const rule of await manyResultsRules(`http://127.0.0.1:${ports.marketplace}`))
      await control(ports, rule);
    for (let i = 0; i < SEARCH_ROUNDS; i++) {
      try {
        result.search.push(
          await probeSearchTab(browser, {
            origin,
            cpu: CPU_THROTTLE,
            shot: path.join(BENCH_DIR, 'search-tab-failed.png'),
          }),
        );
      } catch (err) {
        note(`search tab round ${i + 1}`, err);
      }
    }
  } catch (err) {
    note('search tab', err);
  } finally {
    await control(ports, { cmd: 'clearRules' }).catch(() => {});
  }
}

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
  const result = { rounds: ROUNDS, cpu: CPU_THROTTLE, runs: [], notes: [] };
  const note = (what, err) => result.notes.push(`${what}: ${String(err?.message ?? err).trim()}`);

  const targets = {
    app: { out: appOut, ports, envFile, origin: `http://127.0.0.1:${ports.web}` },
    floor: {
      out: floorOut,
      ports: floorPorts,
      root: path.join(ROOT, 'bench', 'floor'),
      origin: `http://127.0.0.1:${floorPorts.web}`,
    },
  };

  try {
    console.log('[bench] building the app (with source maps) and the floor page…');
    for (const [key, t] of Object.entries(targets)) {
      try {
        // Source maps say which package each byte comes from; the counted bytes leave their comment out.
        build({ envFile: t.envFile, root: t.root, outDir: t.out, quiet: true, extraArgs: ['--sourcemap'] });
        t.built = true;
      } catch (err) {
        note(`${key} not built`, err);
      }
    }

    if (targets.app.built) {
      const started = await Promise.allSettled([
        startEmulator({ ports, logDir: LOG_DIR }),
        startMarketplace({ ports, logDir: LOG_DIR }),
      ]);
      for (const s of started) if (s.status === 'rejected') note('not started', s.reason);
    }

    const executablePath = findChromium();
    if (!executablePath) {
      result.notes.push('no chromium on PATH (npm test installs it; or set CHROMIUM_PATH): nothing timed');
      return;
    }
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
      for (const [key, t] of Object.entries(targets)) {
        if (!t.built) continue;
        await startVite({
          mode: 'preview',
          ports: t.ports,
          logDir: LOG_DIR,
          envFile: t.envFile,
          root: t.root,
          outDir: t.out,
          name: `vite-preview-${key}`,
        }).then(
          () => {
            t.served = true;
          },
          (err) => note(`${key} not served`, err),
        );
      }
      const storage = {};
      if (targets.app.served) {
        try {
          storage.returning = await returningState(browser, targets.app.origin);
        } catch (err) {
          note('returning person not signed in', err);
        }
      }

      const plan = [];
      for (const kind of Object.keys(KINDS)) {
        if (kind === 'returning' && !storage.returning) continue;
        if (targets.app.served)
          plan.push({ kind, target: 'app', ...KINDS[kind].app, storageState: storage[kind] });
        if (targets.floor.served) plan.push({ kind, target: 'floor', ...FLOOR });
      }
      const run = async (p, counted, round) => {
        const t = targets[p.target];
        try {
          const r = await probeStart(browser, { origin: t.origin, cpu: CPU_THROTTLE, ...p });
          if (counted)
            result.runs.push({
              round,
              kind: p.kind,
              target: p.target,
              ...r,
              loaded: scriptsIn(r.loaded, t.origin),
            });
        } catch (err) {
          note(`${p.kind} ${p.target} round ${round}`, err);
        }
      };
      console.log(`[bench] ${ROUNDS} rounds, app and floor alternating in shuffled order…`);
      for (const p of plan) await run(p, false, 0); // warm-up: server and disk caches, not counted
      for (let round = 1; round <= ROUNDS; round++) {
        for (const kind of Object.keys(KINDS)) {
          for (const p of shuffle(plan.filter((x) => x.kind === kind))) await run(p, true, round);
        }
      }
      if (targets.app.served) await cityList(browser, targets.app.origin, ports, result, note);
      if (targets.app.served) await searchTab(browser, targets.app.origin, ports, result, note);
    } finally {
      await browser.close();
    }
  } catch (err) {
    note('stopped early', err);
  } finally {
    await stopAll();
    report(result, targets);
    rmSync(floorOut, { recursive: true, force: true });
  }
}

function report(result, targets) {
  const summary = {};
  for (const kind of Object.keys(KINDS)) {
    for (const target of ['app', 'floor']) {
      const runs = result.runs.filter((r) => r.kind === kind && r.target === target);
      if (runs.length === 0) continue;
      // The chunks loaded before the first screen in the median run's company: every run's union.
      const scripts = [...new Set(runs.flatMap((r) => r.loaded))].sort();
      const out = targets[target].out;
      summary[`${kind}.${target}`] = {
        first: median(runs.map((r) => r.first)),
        tap: median(runs.map((r) => r.tap)),
        tbt: median(runs.map((r) => r.tbt)),
        longest: median(runs.map((r) => r.longest)),
        requests: median(runs.map((r) => r.requests)),
        js: median(runs.map((r) => r.loaded.reduce((s, f) => s + gzipSize(path.join(out, f)), 0))),
        scripts,
        firstRuns: runs.map((r) => Math.round(r.first)),
        paths: [...new Set(runs.map((r) => r.path))],
      };
    }
  }
  result.summary = summary;

  console.log('');
  console.log(
    `Start-up, ${CPU_THROTTLE}× CPU, 150 ms / 1.6 Mbps network, medians of ${ROUNDS} alternating rounds`,
  );
  for (const [kind, { label }] of Object.entries(KINDS)) {
    const a = summary[`${kind}.app`];
    const f = summary[`${kind}.floor`];
    if (!a && !f) continue;
    console.log('');
    console.log(label);
    const row = (name, key, fmt) => [name, fmt(a?.[key]), fmt(f?.[key]), ratio(a?.[key], f?.[key])];
    printTable([
      ['', 'app', 'floor', 'app / floor'],
      row('first screen visible', 'first', ms),
      row('first tap answered', 'tap', ms),
      row('total blocking time (to the tap)', 'tbt', ms),
      row('longest task (to the tap)', 'longest', ms),
      row('JS before first screen (gzip -9)', 'js', kb),
      row('requests before first screen', 'requests', count),
    ]);
    if (a) console.log(`  app runs (ms): ${a.firstRuns.join(', ')}; ended on ${a.paths.join(', ')}`);
    if (f) console.log(`  floor runs (ms): ${f.firstRuns.join(', ')}`);
    if (a) {
      console.log(
        `  app scripts before the first screen: ${a.scripts.length}; top packages (gzip, estimated):`,
      );
      const top = gzipByPackage(targets.app.out, a.scripts).slice(0, 12);
      result.summary[`${kind}.app`].packages = top.map(([p, n]) => ({ package: p, gzip: Math.round(n) }));
      for (const [p, n] of top) console.log(`    ${kb(n).padStart(9)}  ${p}`);
    }
  }
  const cities = result.cities ?? [];
  if (cities.length > 0) {
    console.log('');
    console.log(
      `City list, ${CITY_COUNT} cities, ${CPU_THROTTLE}× CPU (network not throttled), medians of ${cities.length}`,
    );
    printTable([
      ['tap "Choose a city instead" → first rows', ms(median(cities.map((c) => c.first)))],
      ['keystroke → list updated (each of 4)', ms(median(cities.flatMap((c) => c.keys)))],
      ['keystroke → list updated (slowest)', ms(median(cities.map((c) => Math.max(...c.keys))))],
      ['tap → row checked', ms(median(cities.map((c) => c.tap)))],
      ['rows mounted at first rows', count(median(cities.map((c) => c.rows)))],
    ]);
  }
  const search = result.search ?? [];
  if (search.length > 0) {
    console.log('');
    console.log(
      `Search tab, ${RESULT_COUNT} results, ${CPU_THROTTLE}× CPU (network not throttled), medians of ${search.length}`,
    );
    printTable([
      ['scrolling the list to its end: longest task', ms(median(search.map((r) => r.scrollLongest)))],
      ['scrolling: tasks over 50 ms', count(median(search.map((r) => r.scrollLongCount)))],
      ['cards mounted at most while scrolling', count(median(search.map((r) => r.mountedMax)))],
      [`map with ${RESULT_COUNT} pins: longest task`, ms(median(search.map((r) => r.mapLongest)))],
      ['map: tasks over 100 ms', count(median(search.map((r) => r.mapLongCount)))],
    ]);
  }
  console.log('');
  for (const n of result.notes) console.log(`note: ${n.split('\n').slice(0, 12).join('\n      ')}`);
  writeFileSync(path.join(BENCH_DIR, 'bench.json'), `${JSON.stringify(result, null, 2)}\n`);
  console.log(`figures saved to ${path.relative(ROOT, path.join(BENCH_DIR, 'bench.json'))}`);
}

await main();
process.exit(0);
