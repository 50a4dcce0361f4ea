// Prints the gzip size of the JavaScript that the first screen loads (the entry chunk and every chunk it
// imports statically, as Vite's build manifest lists them), and of every chunk loaded on demand, after
// `vite build`; fails when the first screen is over its budget.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
}

type Manifest = Record<string, ManifestChunk>;

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} kB`;

/** The JavaScript files of the entry and of its static imports, in load order of discovery. */
export function firstScreenFiles(manifest: Manifest): string[] {
  const files = new Set<string>();
  const visit = (key: string): void => {
    const chunk = manifest[key];
    if (!chunk.file.endsWith('.js') || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry === true) visit(key);
  return [...files];
}

/** The gzip size of a built file. */
export function gzipSize(dist: string, file: string): number {
  return gzipSync(readFileSync(join(dist, file))).length;
}

export function readManifest(dist: string): Manifest {
  return JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Manifest;
}

// Budget of the first screen: the measured size (158.2 kB once the icon module and the record reader
// load on demand) and a little more. Lower it when the first screen shrinks; raise it only with a reason,
// since every kilobyte delays the sign-in screen.
const firstScreenBudget = 159 * 1024;

function main(): void {
  const dist = 'dist';
  const manifest = readManifest(dist);
  const first = firstScreenFiles(manifest);
  const firstTotal = first.reduce((sum, file) => sum + gzipSize(dist, file), 0);
  console.log(`\nFirst screen JavaScript (gzip): ${kb(firstTotal)} in ${first.length} file(s), budget ${kb(firstScreenBudget)}`);
  for (const file of first) console.log(`  ${file}  ${kb(gzipSize(dist, file))}`);
  const others = [...new Set(Object.values(manifest).map((chunk) => chunk.file))].filter((f) => f.endsWith('.js') && !first.includes(f));
  if (others.length > 0) {
    console.log('Loaded on demand (gzip):');
    for (const file of others.sort()) console.log(`  ${file}  ${kb(gzipSize(dist, file))}`);
  }
  if (firstTotal > firstScreenBudget) {
    console.error(`The first screen is over its budget by ${kb(firstTotal - firstScreenBudget)}`);
    process.exit(1);
  }
}

if (fileURLToPath(import.meta.url) === resolve(process.argv[1])) main();
