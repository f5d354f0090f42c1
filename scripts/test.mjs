// `npm test`: every check in turn, the quick ones first, stopping at the first that fails; each
// step's time is printed at the end so a slow one shows before it outgrows CI's time.
import { spawnSync } from 'node:child_process';

const steps = [
  'typecheck',
  'lint',
  'format:check',
  'check:deps',
  'test:phones',
  'test:unit',
  'test:e2e',
];

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const timings = [];
let failed = null;
for (const step of steps) {
  console.log(`\n> npm run ${step}`);
  const started = Date.now();
  const { status, signal } = spawnSync(npm, ['run', '--silent', step], { stdio: 'inherit' });
  timings.push([step, (Date.now() - started) / 1000]);
  if (status !== 0) {
    failed = `${step} ${signal ? `was stopped by ${signal}` : `failed (exit ${status})`}`;
    break;
  }
}

const total = timings.reduce((sum, [, seconds]) => sum + seconds, 0);
console.log('\nStep times:');
for (const [step, seconds] of timings) console.log(`  ${step.padEnd(14)} ${seconds.toFixed(1)} s`);
console.log(`  ${'total'.padEnd(14)} ${total.toFixed(1)} s`);
if (failed) {
  console.error(`\nnpm test: ${failed}`);
  process.exitCode = 1;
}
