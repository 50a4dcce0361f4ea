// The test command: runs every step even when an earlier one fails, then names the steps that failed.
import { spawnSync } from 'node:child_process';

const steps = ['typecheck', 'lint:code', 'lint:imports', 'format:check', 'test:unit', 'test:e2e', 'build'];

const failed = steps.filter((step) => {
  console.log(`\n> npm run ${step}`);
  const run = spawnSync('npm', ['run', '--silent', step], { stdio: 'inherit' });
  return run.status !== 0;
});

console.log(
  failed.length === 0 ? `\nAll ${steps.length} steps passed.` : `\n${failed.length} of ${steps.length} steps failed: ${failed.join(', ')}`,
);
process.exit(failed.length === 0 ? 0 : 1);
