// @vitest-environment jsdom
// The helper aggregates combine their areas by name, so two areas may not define the same name: the
// later one would silently replace the earlier one.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const modules = import.meta.glob<Record<string, unknown>>(['./static/Static*.{ts,tsx}', '!./static/*.test.*'], { eager: true });
const exported = new Map(Object.values(modules).flatMap((module) => Object.entries(module)));

describe.each(['src/static.ts', 'src/static/StaticUtil.ts'])('%s', (file) => {
  it('spreads areas that define no name twice', () => {
    // The areas, by the names the aggregate spreads them under.
    const areas = [...readFileSync(file, 'utf8').matchAll(/\.\.\.(\w+)/g)].map((match) => match[1]);
    const owners = new Map<string, string[]>();
    for (const area of areas) {
      const helpers = exported.get(area);
      expect(helpers, area).toBeTypeOf('object');
      for (const name of Object.keys(helpers as object)) owners.set(name, [...(owners.get(name) ?? []), area]);
    }
    expect(areas.length).toBeGreaterThan(1);
    expect([...owners].filter(([, by]) => by.length > 1)).toEqual([]);
  });
});
