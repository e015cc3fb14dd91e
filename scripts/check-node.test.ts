/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { MINIMUM, nodeVersionProblem } from '@/scripts/check-node.cjs';

const ROOT = path.resolve(__dirname, '..');
const SCRIPT = path.join(__dirname, 'check-node.cjs');

describe('nodeVersionProblem', () => {
  test.each(['22.13.0', '22.13.1', '22.14.0', '23.0.0', '24.24.0', '100.0.0', 'v24.1.0'])(
    '%s runs the project',
    (version) => {
      expect(nodeVersionProblem(version, '/usr/bin/node')).toBeNull();
    },
  );

  test.each(['22.12.9', '22.0.0', '21.99.0', '20.20.2', '18.20.8', '0.10.48', 'v20.19.0'])(
    '%s is turned away with what it is, what is needed and how to get it',
    (version) => {
      const problem = nodeVersionProblem(version, '/usr/bin/node');
      expect(problem).toContain(`Node.js ${version} (/usr/bin/node)`);
      expect(problem).toContain('22.13 or later');
      expect(problem).toContain('.nvmrc');
      expect(problem).toContain('https://nodejs.org/');
      expect(problem).not.toContain('\n');
    },
  );

  test.each(['24.1.0-pre', '22.13.0-rc.1', '24.0.0+build.7'])(
    'reads the release of %s past its suffix',
    (version) => {
      expect(nodeVersionProblem(version)).toBeNull();
    },
  );

  test.each(['', 'banana', '24', '24.1', 'v', '24.x.0', ' 24.1.0'])(
    'an unreadable version %j is turned away, not taken for a new one',
    (version) => {
      expect(nodeVersionProblem(version)).toContain('cannot read the version');
    },
  );
});

describe('the check as npm runs it', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'check-node-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // The version a Node.js reports is swapped before the script runs, as if it were an older one.
  function runAs(version: string) {
    const preload = path.join(dir, `as-${version}.cjs`);
    writeFileSync(
      preload,
      `Object.defineProperty(process.versions, 'node', { value: ${JSON.stringify(version)} });`,
    );
    return spawnSync(process.execPath, ['--require', preload, SCRIPT], { encoding: 'utf8' });
  }

  test('an old Node.js stops it with one line on stderr and exit code 1', () => {
    const result = runAs('20.20.2');
    expect(result.status).toBe(1);
    expect(result.stdout).toBe('');
    expect(result.stderr).toMatch(
      /^Tarvelia needs Node.js 22\.13 or later; this is Node\.js 20\.20\.2 \([^\n]+\n$/,
    );
  });

  test('a new enough Node.js passes without a word', () => {
    const result = runAs('24.24.0');
    expect(result.status).toBe(0);
    expect(result.stdout + result.stderr).toBe('');
  });
});

describe('the stated runtime', () => {
  test('package.json engines.node asks for the minimum the check enforces', () => {
    const pkg = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8'));
    expect(pkg.engines.node).toBe(`>=${MINIMUM.join('.')}`);
  });

  test('.nvmrc names a major release the check accepts', () => {
    const major = readFileSync(path.join(ROOT, '.nvmrc'), 'utf8').trim();
    expect(major).toMatch(/^\d+$/);
    expect(nodeVersionProblem(`${major}.0.0`)).toBeNull();
  });
});
