import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { findChromium } from './chromium.ts';

describe('findChromium', () => {
  const root = mkdtempSync(join(tmpdir(), 'vireon-chromium-'));
  const withBrowser = join(root, 'bin');
  const withPlainFile = join(root, 'plain');
  mkdirSync(withBrowser);
  mkdirSync(withPlainFile);
  writeFileSync(join(withBrowser, 'chromium-browser'), '#!/bin/sh\n');
  chmodSync(join(withBrowser, 'chromium-browser'), 0o755);
  writeFileSync(join(withPlainFile, 'chromium'), 'not executable');
  chmodSync(join(withPlainFile, 'chromium'), 0o644);
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it.each([
    {
      name: 'the setting wins over PATH',
      env: { VIREON_CHROMIUM: '/opt/c/chrome', PATH: withBrowser },
      found: '/opt/c/chrome',
    },
    {
      name: 'an executable on PATH',
      env: { PATH: ['', withPlainFile, withBrowser].join(delimiter) },
      found: join(withBrowser, 'chromium-browser'),
    },
    {
      name: 'a blank setting is no setting',
      env: { VIREON_CHROMIUM: ' ', PATH: withBrowser },
      found: join(withBrowser, 'chromium-browser'),
    },
    { name: 'nothing executable', env: { PATH: withPlainFile }, found: null },
    { name: 'no PATH', env: {}, found: null },
  ])('$name', ({ env, found }) => {
    expect(findChromium(env)).toBe(found);
  });
});
