// The repository's .env points the web app at the local backend on its default ports.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { localDefaults, localWebEnv } from './localEnv';

function readDotEnv(text: string): Record<string, string> {
  const entries = text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.startsWith('#'))
    .map((line) => {
      const at = line.indexOf('=');
      return [line.slice(0, at), line.slice(at + 1)] as const;
    });
  return Object.fromEntries(entries);
}

describe('.env', () => {
  it('holds the web configuration of the local backend at its default address', () => {
    expect(readDotEnv(readFileSync('.env', 'utf8'))).toEqual(localWebEnv(localDefaults));
  });
});
