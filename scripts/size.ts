// Prints the gzip size of the JavaScript that the first screen loads (entry chunk and its static imports),
// and of every other chunk, after `vite build`.
import { readFileSync, readdirSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

const dist = 'dist';
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const entries = [...html.matchAll(/<(?:script|link)[^>]+(?:src|href)="\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]);

const gz = (file: string): number => gzipSync(readFileSync(join(dist, file))).length;
const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} kB`;

const first = new Set<string>();
const visit = (file: string): void => {
  if (first.has(file)) return;
  first.add(file);
  const code = readFileSync(join(dist, file), 'utf8');
  for (const m of code.matchAll(/(?:^|[;\n}])\s*import\s*(?:[\w*{}\s,$]+from\s*)?["']\.\/([^"']+\.js)["']/g)) visit(`assets/${m[1]}`);
};
entries.forEach(visit);

// Budget of the first screen; raise it only with a reason, since every kilobyte delays the sign-in screen.
const firstScreenBudget = 250 * 1024;

const firstTotal = [...first].reduce((sum, f) => sum + gz(f), 0);
console.log(`\nFirst screen JavaScript (gzip): ${kb(firstTotal)} in ${first.size} file(s), budget ${kb(firstScreenBudget)}`);
for (const f of first) console.log(`  ${f}  ${kb(gz(f))}`);
const others = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js') && !first.has(`assets/${f}`));
if (others.length > 0) {
  console.log('Loaded on demand (gzip):');
  for (const f of others.sort()) console.log(`  assets/${f}  ${kb(gz(`assets/${f}`))}`);
}
if (firstTotal > firstScreenBudget) {
  console.error(`The first screen is over its budget by ${kb(firstTotal - firstScreenBudget)}`);
  process.exit(1);
}
