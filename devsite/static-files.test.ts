/** @jest-environment node */
import { mkdirSync, mkdtempSync, realpathSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { contentTypeFor, lookUpStaticFile } from '@/devsite/static-files';

let parent: string;
let root: string;

beforeAll(() => {
  parent = realpathSync(mkdtempSync(path.join(tmpdir(), 'devsite-static-')));
  root = path.join(parent, 'web');
  mkdirSync(path.join(root, 'assets'), { recursive: true });
  writeFileSync(path.join(root, 'index.html'), '<!doctype html>');
  writeFileSync(path.join(root, 'assets', 'logo.png'), 'png');
  writeFileSync(path.join(root, 'assets', 'index.html'), 'assets page');
  writeFileSync(path.join(parent, 'secret.txt'), 'SECRET');
  symlinkSync(path.join(parent, 'secret.txt'), path.join(root, 'link.txt'));
});

afterAll(() => rmSync(parent, { recursive: true, force: true }));

describe('lookUpStaticFile', () => {
  test.each([
    ['/', 'index.html'],
    ['/index.html', 'index.html'],
    ['/assets/logo.png', 'assets/logo.png'],
    ['/assets/', 'assets/index.html'],
    ['/assets/%6Cogo.png', 'assets/logo.png'],
    ['/assets/../index.html', 'index.html'],
  ])('finds %s', async (rawPath, file) => {
    expect(await lookUpStaticFile(root, rawPath)).toEqual(
      expect.objectContaining({ kind: 'file', file: path.join(root, file) }),
    );
  });

  test.each([
    '/../secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e%2fsecret.txt',
    '/assets/..%2F..%2Fsecret.txt',
    '/..%5csecret.txt',
    '/index.html%00.png',
    '/%E0%A4%A',
    '/link.txt',
  ])('refuses %s', async (rawPath) => {
    expect(await lookUpStaticFile(root, rawPath)).toEqual({ kind: 'refused' });
  });

  test.each(['/missing.js', '/%252e%252e%252fsecret.txt', '/assets/logo.png/x'])(
    'finds nothing at %s',
    async (rawPath) => {
      expect(await lookUpStaticFile(root, rawPath)).toEqual({ kind: 'missing' });
    },
  );
});

describe('contentTypeFor', () => {
  test.each([
    ['index.html', 'text/html; charset=utf-8'],
    ['entry-1a2b.js', 'text/javascript; charset=utf-8'],
    ['maplibre-gl-worker.mjs', 'text/javascript; charset=utf-8'],
    ['app.CSS', 'text/css; charset=utf-8'],
    ['manifest.json', 'application/json; charset=utf-8'],
    ['manifest.webmanifest', 'application/manifest+json; charset=utf-8'],
    ['pin-hoy.png', 'image/png'],
    ['icon.svg', 'image/svg+xml'],
    ['favicon.ico', 'image/x-icon'],
    ['MaterialSymbols.ttf', 'font/ttf'],
    ['font.woff2', 'font/woff2'],
    ['blob', 'application/octet-stream'],
  ])('%s is %s', (file, type) => {
    expect(contentTypeFor(file)).toBe(type);
  });
});
