import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import semver from 'semver';
import { describe, expect, it } from 'vitest';

interface LockEntry {
  version?: string;
  optional?: boolean;
  engines?: { node?: string };
}

const root = join(import.meta.dirname, '..', '..');
const readJson = <T>(file: string) => JSON.parse(readFileSync(join(root, file), 'utf8')) as T;

// The oldest release of each Node line the project names: a dependency that refuses any of them
// makes a clean install warn on a supported machine.
const supported = readJson<{ engines: { node: string } }>('package.json').engines.node;
const floors = supported.split('||').map((range) => semver.minVersion(range.trim())!.version);

describe('installed dependencies', () => {
  it.each(floors)('all run on Node %s', (node) => {
    const packages = readJson<{ packages: Record<string, LockEntry> }>(
      'package-lock.json',
    ).packages;
    const refusing = Object.entries(packages)
      .filter(([path, entry]) => path !== '' && !entry.optional && entry.engines?.node)
      .filter(([, entry]) => !semver.satisfies(node, entry.engines!.node!))
      .map(([path, entry]) => `${path}@${entry.version}: ${entry.engines!.node}`);
    expect(refusing).toEqual([]);
  });
});
