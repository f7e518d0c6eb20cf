// Runs every test suite (unit, component, server and browser journeys) and ends with
// a single summary line for CI. The journeys share one server port (the web build
// has its address baked in), so they run one file at a time in a second Jest run
// while the rest runs in parallel.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';

mkdirSync('coverage', { recursive: true });
const projects = ['app', 'e2e'];
// `npm test -- --selectProjects e2e` narrows the run to the projects named.
const args = process.argv.slice(2);
const chosen = [];
const select = args.indexOf('--selectProjects');
if (select >= 0) {
  let end = select + 1;
  // Only project names: a test path after them narrows the run instead.
  while (projects.includes(args[end])) chosen.push(args[end++]);
  args.splice(select, end - select);
}
// The journeys always run one at a time, so a worker count given for the app's suites
// (`npm test -- --maxWorkers=3`) is not handed to them: Jest refuses it beside --runInBand.
const isWorkerCount = (arg) => /^(--maxWorkers|-w)(=|$)/.test(arg);
const runs = [
  { project: 'app', options: [], keeps: () => true },
  { project: 'e2e', options: ['--runInBand'], keeps: (arg) => !isWorkerCount(arg) },
].filter(({ project }) => chosen.length === 0 || chosen.includes(project));

let passed = 0;
let failed = 0;
let ok = true;
for (const { project, options, keeps } of runs) {
  const resultsFile = `coverage/jest-results-${project}.json`;
  rmSync(resultsFile, { force: true });
  const jest = spawnSync(
    process.execPath,
    [
      'node_modules/jest/bin/jest.js',
      '--selectProjects',
      project,
      // A filter that matches only the other project's files is not a failure.
      '--passWithNoTests',
      ...options,
      '--json',
      `--outputFile=${resultsFile}`,
      ...args.filter(keeps),
    ],
    { stdio: 'inherit', env: { ...process.env, TZ: 'UTC' } },
  );
  try {
    const results = JSON.parse(readFileSync(resultsFile, 'utf8'));
    passed += results.numPassedTests;
    failed += results.numFailedTests + results.numRuntimeErrorTestSuites;
  } catch {
    failed += 1;
  }
  ok &&= jest.status === 0;
}
console.log(`${passed} passed, ${failed} failed`);
process.exit(ok && failed === 0 ? 0 : 1);
