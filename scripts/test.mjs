#!/usr/bin/env node
// Runs every gate and every test suite, keeps going past a failure so one
// run shows everything, and ends with one line: "N passed, N failed".
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const rootPackage = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
const only = process.argv.slice(2); // e.g. `npm test -- app server`

let passed = 0;
let failed = 0;
const report = [];

/**
 * Relays the child's output live while keeping a copy for the caller to parse. A non-zero exit
 * resolves like any other, which lets the later steps go on.
 */
function run(command, args, options = {}) {
  return new Promise((resolve) => {
    let output = '';
    const child = spawn(command, args, { cwd: options.cwd ?? root, env: { ...process.env, ...options.env }, stdio: ['ignore', 'pipe', 'pipe'] });
    const relay = (stream, target) =>
      stream.on('data', (chunk) => {
        output += chunk;
        target.write(chunk);
      });
    relay(child.stdout, process.stdout);
    relay(child.stderr, process.stderr);
    // `close` fires after both pipes have ended, so `output` is whole here. A child killed by a
    // signal has a null code, which becomes 1.
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

function wanted(name) {
  return only.length === 0 || only.includes(name);
}

async function gate(name, command, args) {
  // `gates` selects every gate, a gate's own name just that one: `npm test -- lint` runs lint and
  // no suite.
  if (!wanted('gates') && !wanted(name)) return;
  console.log(`\n=== ${name} ===`);
  const { code } = await run(command, args);
  if (code === 0) passed += 1;
  else failed += 1;
  report.push(`${name}: ${code === 0 ? 'ok' : 'FAILED'}`);
}

/** Counts from node's test runner (spec or TAP reporter). */
function nodeCounts(output) {
  // Adds up all the summary lines, as one command may print several: `# pass 12` and `# pass 3`
  // give 15. No match gives 0.
  const pass = [...output.matchAll(/^(?:ℹ|#) pass (\d+)/gm)].reduce((n, m) => n + Number(m[1]), 0);
  const fail = [...output.matchAll(/^(?:ℹ|#) fail (\d+)/gm)].reduce((n, m) => n + Number(m[1]), 0);
  return { pass, fail };
}

async function nodeSuite(name, args, env) {
  if (!wanted(name)) return;
  console.log(`\n=== ${name} ===`);
  const { code, output } = await run('npm', args, { env });
  const { pass, fail } = nodeCounts(output);
  passed += pass;
  // A suite that failed without reporting a failing test (it crashed) still counts as one failure.
  const failures = fail > 0 ? fail : code !== 0 ? 1 : 0;
  failed += failures;
  report.push(`${name}: ${pass} passed, ${failures} failed`);
}

async function jestSuite() {
  if (!wanted('app')) return;
  console.log('\n=== app (jest) ===');
  const dir = mkdtempSync(join(tmpdir(), 'plumeo-jest-'));
  const out = join(dir, 'result.json');
  // The counts come from the JSON file, so Jest's printed output can be ignored here.
  const { code } = await run('npx', ['jest', '--ci', '--json', `--outputFile=${out}`], {
    cwd: join(root, 'app'),
    env: { CI: 'true' },
  });
  let pass = 0;
  let fail = 0;
  if (existsSync(out)) {
    const result = JSON.parse(readFileSync(out, 'utf8'));
    pass = result.numPassedTests;
    // A test file that could not run adds one failure: 2 failed tests and 1 such file give 3.
    fail = result.numFailedTests + (result.numRuntimeErrorTestSuites ?? 0);
  }
  // Without this, a run that left no result file, or failed outside its tests, would count as 0
  // failed.
  if (code !== 0 && fail === 0) fail = 1;
  rmSync(dir, { recursive: true, force: true });
  passed += pass;
  failed += fail;
  report.push(`app: ${pass} passed, ${fail} failed`);
}

/**
 * Each step awaits the one before, which keeps their relayed output apart and the report in this
 * order.
 */
async function main() {
  await gate('typecheck', 'npm', ['run', 'typecheck']);
  await gate('lint', 'npm', ['run', 'lint']);
  await gate('codegen', 'npm', ['run', '-s', 'codegen', '--', '--check']);
  // The production start runs the compiled server: it must keep compiling.
  await gate('build', 'npm', ['run', '-s', 'build', '-w', 'server']);
  await jestSuite();
  await nodeSuite('server', ['test', '-w', 'server']);
  await nodeSuite('scripts', ['run', 'test:scripts']);
  if (rootPackage.scripts['test:e2e']) await nodeSuite('e2e', ['run', 'test:e2e']);
  console.log('\n=== summary ===');
  for (const line of report) console.log(line);
  console.log(`${passed} passed, ${failed} failed`);
  process.exit(failed > 0 ? 1 : 0);
}

main().catch((error) => {
  console.error(error);
  // The error itself counts as one failure, so the closing line keeps its form and cannot say 0
  // failed.
  console.log(`${passed} passed, ${failed + 1} failed`);
  process.exit(1);
});
