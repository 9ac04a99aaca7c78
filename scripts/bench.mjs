// `npm run bench`: the app's figures beside floors, the least an Ionic React page can do the same with, each
// built the same way: start-up (bench/floor, an empty page) for a first-time visitor and for a returning
// signed-in person with cached answers; opening a listing (bench/floor-push, a page pushing a second page);
// tab switches (bench/floor-tabs, two Ionic tabs); scrolling 300 results (bench/floor-list, a virtual list of
// 300 plain rows). The search map, the city list and the chat thread have no floor. Every figure is a median
// of alternating rounds, printed as app, floor and app / floor; a closing table gathers the goals' figures.
// Never fails the run: a broken step is reported and the rest goes on.
//
// `npm run bench -- --only=start,city-list --rounds=3` runs only the probes named, that many rounds (7 by
// default, or BENCH_ROUNDS). A probe is a module in bench/lib/ whose default export is
// { name, floor?, setup?(ctx), run(ctx), runFloor?(ctx), report({ app, floor }, ctx) } (see listing-open.mjs),
// listed in PROBES below; `start` is the start-up comparison.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipByPackage, gzipSize } from '../bench/lib/bytes.mjs';
import chatThread from '../bench/lib/chat-thread.mjs';
import cityList from '../bench/lib/city-list.mjs';
import { count, figure, HEAD, kb, ms, shuffle, tableLines } from '../bench/lib/figures.mjs';
import listingOpen from '../bench/lib/listing-open.mjs';
import { PHONE, probeStart } from '../bench/lib/probe.mjs';
import resultsScroll from '../bench/lib/results-scroll.mjs';
import searchMap from '../bench/lib/search-map.mjs';
import tabSwitch from '../bench/lib/tab-switch.mjs';
import {
  BENCH_DIR,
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

const CPU_THROTTLE = Number(process.env.BENCH_CPU_THROTTLE ?? 4);
const LOG_DIR = path.join(BENCH_DIR, 'services');

/** The probes after the start-up comparison, in the order they run. */
const PROBES = [listingOpen, tabSwitch, resultsScroll, searchMap, cityList, chatThread];
const NAMES = ['start', ...PROBES.map((p) => p.name)];

function option(argv, name) {
  const arg = argv.find((a) => a.startsWith(`--${name}=`));
  return arg?.slice(name.length + 3);
}

function chosenProbes(argv) {
  const only = option(argv, 'only');
  if (only === undefined) return new Set(NAMES);
  const names = only.split(/[,|]/).filter(Boolean);
  const unknown = names.filter((n) => !NAMES.includes(n));
  if (unknown.length > 0 || names.length === 0) {
    console.error(`[bench] unknown probe ${unknown.join(', ') || '(none)'}; the probes: ${NAMES.join(', ')}`);
    process.exit(2);
  }
  return new Set(names);
}
const ARGV = process.argv.slice(2);
const ONLY = chosenProbes(ARGV);
const ROUNDS = Math.max(1, Math.round(Number(option(ARGV, 'rounds') ?? process.env.BENCH_ROUNDS ?? 7)) || 7);
// An uncounted first run of each side fills the server's and the disk's caches; not worth it for one round.
const WARM_UP = ROUNDS > 1;

ensureDependencies();
installExitHandlers();

const byText = (sel, text) =>
  `[...document.querySelectorAll(${JSON.stringify(sel)})].find((e) => e.textContent.trim() === ${JSON.stringify(text)}) ?? null`;
const featuredPrice = `document.querySelector('[data-testid="home-featured"] [data-testid="listing-price"]')`;

/** What each kind of visit waits for: the first real screen, and the control tapped on it (which acts). */
const KINDS = {
  visitor: {
    label: 'first-time visitor (onboarding; the tap: Next)',
    app: {
      screen: `document.querySelector('[data-testid="onboarding-page"] h1')`,
      tap: byText('button', 'Next'),
    },
  },
  returning: {
    label: 'returning person, cached answers (Home feed, first rail; the tap opens its first listing)',
    app: { screen: featuredPrice, tap: featuredPrice },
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

/**
 * Each round runs the app and the floor once, in a shuffled order, so a machine growing busier or quieter
 * weighs on both alike.
 */
async function alternate(sides, note, what) {
  const out = Object.fromEntries(Object.keys(sides).map((k) => [k, []]));
  const once = async (side, round) => {
    try {
      const r = await sides[side]();
      if (round > 0) out[side].push({ round, ...r });
    } catch (err) {
      note(`${what} ${side} ${round > 0 ? `round ${round}` : 'warm-up'}`, err);
    }
  };
  if (WARM_UP) for (const side of Object.keys(sides)) await once(side, 0);
  for (let round = 1; round <= ROUNDS; round++)
    for (const side of shuffle(Object.keys(sides))) await once(side, round);
  return out;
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
  const floorsOut = mkdtempSync(path.join(os.tmpdir(), 'lodgora-floor-'));
  const result = { rounds: ROUNDS, cpu: CPU_THROTTLE, only: [...ONLY], runs: [], probes: {}, notes: [] };
  const note = (what, err) => result.notes.push(`${what}: ${String(err?.message ?? err).trim()}`);

  const app = { out: path.join(BENCH_DIR, 'app'), origin: `http://127.0.0.1:${ports.web}` };
  // Each floor page that a chosen probe compares against; served one at a time on the floor port.
  const floorNames = new Set();
  if (ONLY.has('start')) floorNames.add('floor');
  for (const p of PROBES) if (p.floor && ONLY.has(p.name)) floorNames.add(p.floor);
  const floors = Object.fromEntries(
    [...floorNames].map((name) => [
      name,
      { out: path.join(floorsOut, name), root: path.join(ROOT, 'bench', name), built: false },
    ]),
  );
  const floorOrigin = `http://127.0.0.1:${floorPorts.web}`;
  const targets = { app, floors };

  try {
    console.log(
      `[bench] building the app (with source maps) and ${[...floorNames].join(', ') || 'no floor'}…`,
    );
    for (const [key, t] of [['app', { ...app, envFile }], ...Object.entries(floors)]) {
      try {
        // Source maps say which package each byte comes from; the counted bytes leave their comment out.
        build({ envFile: t.envFile, root: t.root, outDir: t.out, quiet: true, extraArgs: ['--sourcemap'] });
        (key === 'app' ? app : floors[key]).built = true;
      } catch (err) {
        note(`${key} not built`, err);
      }
    }

    if (app.built) {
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
      if (app.built)
        await startVite({
          mode: 'preview',
          ports,
          logDir: LOG_DIR,
          envFile,
          outDir: app.out,
          name: 'vite-preview-app',
        }).then(
          () => {
            app.served = true;
          },
          (err) => note('app not served', err),
        );
      if (!app.served) return;

      /** Serves one floor page on the floor port while `fn` runs; `fn` gets false when it isn't served. */
      const withFloor = async (name, fn) => {
        const floor = floors[name];
        let server = null;
        if (floor?.built)
          server = await startVite({
            mode: 'preview',
            ports: floorPorts,
            logDir: LOG_DIR,
            root: floor.root,
            outDir: floor.out,
            name: `vite-preview-${name}`,
          }).catch((err) => {
            note(`${name} not served`, err);
            return null;
          });
        try {
          return await fn(server !== null);
        } finally {
          await server?.stop();
        }
      };

      let signedIn = null;
      const returning = () => {
        signedIn ??= returningState(browser, app.origin);
        return signedIn;
      };

      if (ONLY.has('start')) {
        let storage = null;
        try {
          storage = await returning();
        } catch (err) {
          note('returning person not signed in', err);
        }
        await withFloor('floor', async (floorServed) => {
          console.log(`[bench] start, ${ROUNDS} alternating rounds…`);
          for (const kind of Object.keys(KINDS)) {
            if (kind === 'returning' && !storage) continue;
            const start = (target, p) => async () => {
              const origin = target === 'app' ? app.origin : floorOrigin;
              const r = await probeStart(browser, { origin, cpu: CPU_THROTTLE, ...p });
              return { kind, target, ...r, loaded: scriptsIn(r.loaded, origin) };
            };
            const storageState = kind === 'returning' ? storage : undefined;
            const sides = { app: start('app', { ...KINDS[kind].app, storageState }) };
            if (floorServed) sides.floor = start('floor', FLOOR);
            const runs = await alternate(sides, note, `start ${kind}`);
            result.runs.push(...runs.app, ...(runs.floor ?? []));
          }
        });
      }

      const ctx = {
        browser,
        origin: app.origin,
        floorOrigin,
        ports,
        marketplace: `http://127.0.0.1:${ports.marketplace}`,
        control: (cmd) => control(ports, cmd),
        cpu: CPU_THROTTLE,
        returning,
      };
      for (const probe of PROBES) {
        if (!ONLY.has(probe.name)) continue;
        console.log(`[bench] ${probe.name}, ${ROUNDS} ${probe.floor ? 'alternating ' : ''}rounds…`);
        const shot = (side) => path.join(BENCH_DIR, `${probe.name}-${side}-failed.png`);
        try {
          await probe.setup?.(ctx);
          result.probes[probe.name] = await withFloor(probe.floor, (floorServed) => {
            const sides = { app: () => probe.run({ ...ctx, shot: shot('app') }) };
            if (floorServed) sides.floor = () => probe.runFloor({ ...ctx, shot: shot('floor') });
            return alternate(sides, note, probe.name);
          });
        } catch (err) {
          note(probe.name, err);
        } finally {
          // The stand-in's rules are the probe's own.
          await control(ports, { cmd: 'clearRules' }).catch(() => {});
        }
      }
    } finally {
      await browser.close();
    }
  } catch (err) {
    note('stopped early', err);
  } finally {
    await stopAll();
    report(result, targets);
    rmSync(floorsOut, { recursive: true, force: true });
  }
}

function printFigures(heading, figures) {
  console.log('');
  console.log(heading);
  for (const line of tableLines([HEAD, ...figures.map((f) => f.row)])) console.log(line);
}

function report(result, targets) {
  const goals = [];
  const summary = {};
  if (result.runs.length > 0) {
    console.log('');
    console.log(
      `Start-up, ${CPU_THROTTLE}× CPU, 150 ms / 1.6 Mbps network, medians of ${ROUNDS} alternating rounds`,
    );
  }
  for (const [kind, { label }] of Object.entries(KINDS)) {
    const app = result.runs.filter((r) => r.kind === kind && r.target === 'app');
    const floor = result.runs.filter((r) => r.kind === kind && r.target === 'floor');
    if (app.length === 0 && floor.length === 0) continue;
    const jsOf = (out) => (r) => r.loaded.reduce((sum, f) => sum + gzipSize(path.join(out, f)), 0);
    const js = figure(
      'JS before first screen (gzip -9)',
      kb,
      [jsOf(targets.app.out), jsOf(targets.floors.floor?.out ?? '')],
      app,
      floor,
    );
    const first = figure('first screen visible', ms, (r) => r.first, app, floor);
    const figures = [
      first,
      figure('first tap answered', ms, (r) => r.tap, app, floor),
      figure('total blocking time (to the tap)', ms, (r) => r.tbt, app, floor),
      figure('longest task (to the tap)', ms, (r) => r.longest, app, floor),
      js,
      figure('requests before first screen', count, (r) => r.requests, app, floor),
    ];
    printFigures(label, figures);
    goals.push([`start-up, ${kind}: first screen`, first], [`start-up, ${kind}: JS before first screen`, js]);
    // The chunks loaded before the first screen in the median run's company: every run's union.
    const scripts = [...new Set(app.flatMap((r) => r.loaded))].sort();
    summary[kind] = Object.fromEntries(figures.map((f) => [f.label, { app: f.app, floor: f.floor }]));
    if (app.length > 0) {
      console.log(`  app runs (ms): ${app.map((r) => Math.round(r.first)).join(', ')}`);
      console.log(`  app ended on ${[...new Set(app.map((r) => r.path))].join(', ')}`);
    }
    if (floor.length > 0)
      console.log(`  floor runs (ms): ${floor.map((r) => Math.round(r.first)).join(', ')}`);
    if (app.length > 0) {
      console.log(
        `  app scripts before the first screen: ${scripts.length}; top packages (gzip, estimated):`,
      );
      const top = gzipByPackage(targets.app.out, scripts).slice(0, 12);
      summary[kind].packages = top.map(([p, n]) => ({ package: p, gzip: Math.round(n) }));
      for (const [p, n] of top) console.log(`    ${kb(n).padStart(9)}  ${p}`);
    }
  }
  for (const probe of PROBES) {
    const runs = result.probes[probe.name];
    if (!runs || runs.app.length === 0) continue;
    const {
      heading,
      figures,
      goals: probeGoals = [],
    } = probe.report({ app: runs.app, floor: runs.floor ?? [] }, { cpu: CPU_THROTTLE });
    const n = runs.floor ? `${runs.app.length} / ${runs.floor.length}` : String(runs.app.length);
    printFigures(`${heading}, medians of ${n} rounds`, figures);
    summary[probe.name] = Object.fromEntries(
      figures.filter((f) => f.label).map((f) => [f.label, { app: f.app, floor: f.floor }]),
    );
    goals.push(...probeGoals);
  }
  if (goals.length > 0) {
    console.log('');
    console.log('Goals (medians; app / floor where there is a floor)');
    for (const line of tableLines([HEAD, ...goals.map(([label, f]) => [label, ...f.row.slice(1)])]))
      console.log(line);
  }
  result.summary = summary;
  result.goals = goals.map(([label, f]) => ({ goal: label, app: f.app, floor: f.floor }));
  console.log('');
  for (const n of result.notes) console.log(`note: ${n.split('\n').slice(0, 12).join('\n      ')}`);
  writeFileSync(path.join(BENCH_DIR, 'bench.json'), `${JSON.stringify(result, null, 2)}\n`);
  console.log(`figures saved to ${path.relative(ROOT, path.join(BENCH_DIR, 'bench.json'))}`);
}

await main();
process.exit(0);
