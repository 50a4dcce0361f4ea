// Import checks over static value imports (type-only imports are erased and dynamic imports load later,
// so neither counts): no new import cycle, and the Server layers reach no view module.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, isAbsolute, join, relative, resolve } from 'node:path';
import ts from 'typescript';

const roots = ['src', 'backend', 'e2e', 'scripts'];
const extensions = ['.ts', '.tsx'];

/**
 * Rings known today, each as the list of its modules: to be broken, and no other may appear. A ring may lose
 * members as it is broken; a module joining one, or a ring of other modules, fails the check.
 */
const allowedCycles: readonly (readonly string[])[] = [
  // The helpers read `globals`, whose side menu reads the `Static` aggregate of those helpers.
  [
    'src/globals.ts',
    'src/static.ts',
    'src/static/StaticLinks.tsx',
    'src/static/StaticProject.ts',
    'src/static/StaticRoute.ts',
    'src/static/StaticUtilRadius.ts',
    'src/static/StaticZones.ts',
    'src/widget/WidgetDrawerState.tsx',
  ],
  // The error page is built from the dialog, form and widget helpers, and the dialogs show the error page.
  ['src/pages/PageError.tsx', 'src/static/StaticDialogs.tsx', 'src/static/StaticForms.tsx', 'src/static/StaticWidgets.tsx'],
];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'node_modules' ? [] : sourceFiles(path);
    return extensions.some((ext) => name.endsWith(ext)) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

function resolveImport(from: string, specifier: string, files: ReadonlySet<string>): string | null {
  const base = resolve(dirname(from), specifier);
  for (const candidate of [base, ...extensions.map((ext) => base + ext), ...extensions.map((ext) => join(base, `index${ext}`))]) {
    if (files.has(candidate)) return candidate;
  }
  return null;
}

/** The modules a file imports for their values when it loads: project files by path, packages by name. */
function valueImports(file: string, files: ReadonlySet<string>): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, false);
  const found: string[] = [];
  for (const statement of source.statements) {
    let specifier: ts.Expression | undefined;
    if (ts.isImportDeclaration(statement)) {
      const clause = statement.importClause;
      if (clause?.isTypeOnly) continue;
      const bindings = clause?.namedBindings;
      // `import { type A, type B }` brings no value; `import {}` or a bare import still runs the module.
      if (clause && !clause.name && bindings && ts.isNamedImports(bindings) && bindings.elements.length > 0) {
        if (bindings.elements.every((element) => element.isTypeOnly)) continue;
      }
      specifier = statement.moduleSpecifier;
    } else if (ts.isExportDeclaration(statement) && !statement.isTypeOnly) {
      specifier = statement.moduleSpecifier;
    }
    if (specifier && ts.isStringLiteral(specifier)) {
      const target = specifier.text.startsWith('.') ? resolveImport(file, specifier.text, files) : specifier.text;
      if (target !== null) found.push(target);
    }
  }
  return found;
}

/** The strongly connected groups of more than one module (or a module importing itself), by Tarjan's method. */
function findCycles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  const visit = (node: string): void => {
    index.set(node, counter);
    low.set(node, counter);
    counter++;
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node) ?? 0, low.get(next) ?? 0));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node) ?? 0, index.get(next) ?? 0));
      }
    }
    if (low.get(node) !== index.get(node)) return;
    const group: string[] = [];
    let member: string | undefined;
    do {
      member = stack.pop();
      if (member === undefined) break;
      onStack.delete(member);
      group.push(member);
    } while (member !== node);
    if (group.length > 1 || (graph.get(node) ?? []).includes(node)) groups.push(group.sort());
  };
  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return groups;
}

/** Views: components (`.tsx`), the application-wide objects and the helper aggregate, and the view packages. */
function isView(module: string, root: string): boolean {
  if (!isAbsolute(module)) return /^(react-dom|@ionic\/|ionicons|leaflet)(\/|$)/.test(module);
  const path = relative(root, module);
  return path.endsWith('.tsx') || path === 'src/globals.ts' || path === 'src/static.ts';
}

/** The first view module reached from `start`, as the chain of imports that leads to it. */
function viewReached(start: string, graph: ReadonlyMap<string, readonly string[]>, root: string): string[] | null {
  const seen = new Set([start]);
  const queue: string[][] = [[start]];
  for (let chain = queue.shift(); chain !== undefined; chain = queue.shift()) {
    for (const next of graph.get(chain[chain.length - 1]) ?? []) {
      if (seen.has(next)) continue;
      seen.add(next);
      if (isView(next, root)) return [...chain, next];
      queue.push([...chain, next]);
    }
  }
  return null;
}

function main(): void {
  const root = process.cwd();
  const files = new Set(roots.flatMap((dir) => sourceFiles(resolve(root, dir))));
  const graph = new Map<string, string[]>();
  for (const file of files) graph.set(file, valueImports(file, files));
  const show = (module: string): string => (isAbsolute(module) ? relative(root, module) : module);
  let failed = false;

  const fileGraph = new Map([...graph].map(([file, targets]) => [file, targets.filter((target) => isAbsolute(target))]));
  const cycles = findCycles(fileGraph).map((group) => group.map(show));
  const known = (members: readonly string[]): boolean => allowedCycles.some((ring) => members.every((member) => ring.includes(member)));
  for (const group of cycles.filter((members) => !known(members))) {
    console.error(`New import cycle through ${group.length} modules:\n  ${group.join('\n  ')}`);
    failed = true;
  }

  // The data layers load without the screens, so that they stay testable without them.
  const server = resolve(root, 'src/scopeds/Server.ts');
  const chain = viewReached(server, graph, root);
  if (chain !== null) {
    console.error(`The Server chain reaches a view module:\n  ${chain.map(show).join('\n  -> ')}`);
    failed = true;
  }

  if (failed) process.exit(1);
  console.log(`Imports: no new cycle (${cycles.length} known), and the Server chain reaches no view module.`);
}

main();
