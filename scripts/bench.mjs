// `npm run bench`: start-up figures for the built app beside an empty Ionic React page built the same way,
// for a first-time visitor and for a returning signed-in person with cached answers, on a throttled phone.
// Prints figures and never fails the run: a broken step is reported and the rest goes on.
//
// `npm run bench -- --only=start,city-list` runs only the probes named. A probe of a screen is a module in
// bench/lib/ whose default export is { name, rounds, setup?(ctx), run(ctx), report(results, ctx) } (see
// city-list.mjs), listed in PROBES below; `start` is the start-up comparison with the floor page.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipByPackage, gzipSize } from '../bench/lib/bytes.mjs';
import chatThread from '../bench/lib/chat-thread.mjs';
import cityList from '../bench/lib/city-list.mjs';
import listingOpen from '../bench/lib/listing-open.mjs';
import { count, kb, median, ms, PHONE, probeStart } from '../bench/lib/probe.mjs';
import searchTab from '../bench/lib/search-tab.mjs';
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
const CPU_THROTTLE = Number(process.env.BENCH_CPU_THROTTLE ?? 4);
const BENCH_DIR = path.join(ROOT, '.bench');
const LOG_DIR = path.join(BENCH_DIR, 'services');

/** The probes after the start-up comparison, in the order they run. */
const PROBES = [cityList, searchTab, listingOpen, chatThread];
const NAMES = ['start', ...PROBES.map((p) => p.name)];

function chosenProbes(argv) {
  const arg = argv.find((a) => a.startsWith('--only='));
  if (!arg) return new Set(NAMES);
  const names = arg.slice('--only='.length).split(/[,|]/).filter(Boolean);
  const unknown = names.filter((n) => !NAMES.includes(n));
  if (unknown.length > 0 || names.length === 0) {
    console.error(`[bench] unknown probe ${unknown.join(', ') || '(none)'}; the probes: ${NAMES.join(', ')}`);
    process.exit(2);
  }
  return new Set(names);
}
const ONLY = chosenProbes(process.argv.slice(2));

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

/** One probe's rounds, after its setup; the stand-in's rules are cleared afterwards whatever happened. */
async function runProbe(probe, ctx, result, note) {
  console.log(`[bench] ${probe.name}, ${probe.rounds} rounds…`);
  const results = [];
  result.probes[probe.name] = results;
  try {
    await probe.setup?.(ctx);
    for (let i = 0; i < probe.rounds; i++) {
      try {
        results.push(await probe.run({ ...ctx, shot: path.join(BENCH_DIR, `${probe.name}-failed.png`) }));
      } catch (err) {
        note(`${probe.name} round ${i + 1}`, err);
      }
    }
  } catch (err) {
    note(probe.name, err);
  } finally {
    await control(ctx.ports, { cmd: 'clearRules' }).catch(() => {});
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
  const result = { rounds: ROUNDS, cpu: CPU_THROTTLE, only: [...ONLY], runs: [], probes: {}, notes: [] };
  const note = (what, err) => result.notes.push(`${what}: ${String(err?.message ?? err).trim()}`);

  const targets = {
    app: { out: appOut, ports, envFile, origin: `http://127.0.0.1:${ports.web}` },
  };
  // The floor page is only the start-up comparison's.
  if (ONLY.has('start'))
    targets.floor = {
      out: floorOut,
      ports: floorPorts,
      root: path.join(ROOT, 'bench', 'floor'),
      origin: `http://127.0.0.1:${floorPorts.web}`,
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
      if (targets.app.served && ONLY.has('start')) {
        try {
          storage.returning = await returningState(browser, targets.app.origin);
        } catch (err) {
          note('returning person not signed in', err);
        }
      }

      const plan = [];
      for (const kind of ONLY.has('start') ? Object.keys(KINDS) : []) {
        if (kind === 'returning' && !storage.returning) continue;
        if (targets.app.served)
          plan.push({ kind, target: 'app', ...KINDS[kind].app, storageState: storage[kind] });
        if (targets.floor?.served) plan.push({ kind, target: 'floor', ...FLOOR });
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
      if (plan.length > 0) {
        console.log(`[bench] ${ROUNDS} rounds, app and floor alternating in shuffled order…`);
        for (const p of plan) await run(p, false, 0); // warm-up: server and disk caches, not counted
        for (let round = 1; round <= ROUNDS; round++) {
          for (const kind of Object.keys(KINDS)) {
            for (const p of shuffle(plan.filter((x) => x.kind === kind))) await run(p, true, round);
          }
        }
      }
      const ctx = {
        browser,
        origin: targets.app.origin,
        ports,
        marketplace: `http://127.0.0.1:${ports.marketplace}`,
        control: (cmd) => control(ports, cmd),
        cpu: CPU_THROTTLE,
      };
      for (const probe of PROBES)
        if (targets.app.served && ONLY.has(probe.name)) await runProbe(probe, ctx, result, note);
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

  if (result.runs.length > 0) {
    console.log('');
    console.log(
      `Start-up, ${CPU_THROTTLE}× CPU, 150 ms / 1.6 Mbps network, medians of ${ROUNDS} alternating rounds`,
    );
  }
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
  for (const probe of PROBES) {
    const results = result.probes[probe.name] ?? [];
    if (results.length === 0) continue;
    const { heading, rows } = probe.report(results, { cpu: CPU_THROTTLE });
    console.log('');
    console.log(heading);
    printTable(rows);
  }
  console.log('');
  for (const n of result.notes) console.log(`note: ${n.split('\n').slice(0, 12).join('\n      ')}`);
  writeFileSync(path.join(BENCH_DIR, 'bench.json'), `${JSON.stringify(result, null, 2)}\n`);
  console.log(`figures saved to ${path.relative(ROOT, path.join(BENCH_DIR, 'bench.json'))}`);
}

await main();
process.exit(0);
