// `npm test`: typecheck, lint, unit tests, build, then the end-to-end tests. Stops at the first failure.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import {
  E2E_ENV_FILE,
  E2E_OUT_DIR,
  E2E_REPORT,
  ensureDependencies,
  findChromium,
  ROOT,
  writeE2eEnv,
} from './services.mjs';

/**
 * The unit-test step writes this report and printTally reads it back, so both must use the same
 * path.
 */
const VITEST_JSON = path.join(ROOT, 'test-results', 'vitest.json');

function step(title) {
  console.log(`\n=== ${title} ===`);
}

/**
 * Blocks until the command ends, its output going straight to the terminal. It returns only on
 * exit code 0; otherwise fail ends the process, so each later step can count on the ones before
 * it.
 */
function run(title, cmd, args, env = {}) {
  step(title);
  console.log(`$ ${[cmd, ...args].join(' ')}`);
  const r = spawnSync(cmd, args, { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...env } });
  // The status is null when a signal killed the command or it never started; that counts as 1, and
  // the message names the signal if there was one, e.g. "exit SIGTERM".
  const code = r.status ?? 1;
  if (code !== 0) fail(`${title} failed (exit ${r.signal ?? code})`, code);
}

/**
 * Prints the tally before exiting, so a failed end-to-end run still shows the unit counts.
 */
function fail(message, code = 1) {
  console.error(`\n[test] ${message}`);
  printTally();
  process.exit(code || 1);
}

/**
 * Null stands for a missing or unparsable report; printTally then leaves that runner out.
 */
function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/** One closing line over both runners, so a reader of the last line sees every test. */
function printTally() {
  const unit = readJson(VITEST_JSON);
  const e2e = readJson(E2E_REPORT);
  if (!unit && !e2e) return;
  let passed = 0;
  let failed = 0;
  let skipped = 0;
  if (unit) {
    passed += unit.numPassedTests ?? 0;
    failed += unit.numFailedTests ?? 0;
    skipped += (unit.numPendingTests ?? 0) + (unit.numTodoTests ?? 0);
  }
  // Playwright calls a test flaky when it passed on a retry, so 10 expected and 1 flaky count as
  // 11 passed.
  if (e2e?.stats) {
    passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0);
    failed += e2e.stats.unexpected ?? 0;
    skipped += e2e.stats.skipped ?? 0;
  }
  console.log(`\ntests: ${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
}

function sh(cmd, args) {
  return spawnSync(cmd, args, { stdio: 'inherit' }).status === 0;
}

function has(cmd) {
  // `command -v` is built into the shell, hence the detour through sh.
  return spawnSync('sh', ['-c', `command -v ${cmd}`], { stdio: 'ignore' }).status === 0;
}

/** Debian's chromium, when no chromium is on PATH. */
function ensureChromium() {
  step('browser');
  const found = findChromium();
  if (found) {
    console.log(`chromium: ${found}`);
    return;
  }
  // getuid doesn't exist on Windows, where this comes out false.
  const asRoot = process.getuid?.() === 0;
  if (!asRoot && !has('sudo')) {
    fail(
      'no chromium on PATH: install Debian\'s "chromium" package (apt-get install chromium) or set CHROMIUM_PATH',
    );
  }
  const prefix = asRoot ? [] : ['sudo'];
  const apt = (...args) => {
    const [cmd, ...rest] = [...prefix, 'apt-get', ...args];
    return sh(cmd, rest);
  };
  console.log("no chromium on PATH: installing Debian's chromium");
  process.env.DEBIAN_FRONTEND = 'noninteractive';
  if (!apt('update', '-q') || !apt('install', '-y', '-q', 'chromium') || !findChromium()) {
    fail('could not install chromium with apt-get; install it by hand or set CHROMIUM_PATH');
  }
  console.log(`chromium: ${findChromium()}`);
}

ensureDependencies();
// Reports of an earlier run must go first: a failing typecheck would otherwise print their counts,
// and the check for Playwright's report at the end could pass on an old file.
for (const f of [VITEST_JSON, E2E_REPORT]) rmSync(f, { force: true });

run('typecheck', 'npm', ['run', 'typecheck']);
run('lint', 'npm', ['run', 'lint']);
run('unit tests', 'npx', [
  'vitest',
  'run',
  '--passWithNoTests',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${path.relative(ROOT, VITEST_JSON)}`,
]);
writeE2eEnv();
// The end-to-end tests run on this build.
run('build', 'npm', ['run', 'build', '--', '--outDir', E2E_OUT_DIR, '--emptyOutDir'], {
  LODGORA_ENV_FILE: E2E_ENV_FILE,
});
// Comes after the build, so a failure in an earlier step ends the run before anything is
// installed.
ensureChromium();
run('end-to-end tests', 'npx', ['playwright', 'test'], { LODGORA_E2E_PREBUILT: '1' });

// Playwright can exit with 0 and leave no report; the tally would then cover the unit tests alone
// and look complete.
if (!existsSync(E2E_REPORT)) fail('Playwright wrote no report');
printTally();
process.exit(0);
