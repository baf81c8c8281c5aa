/*
 * Tests how a Chromium is looked up and whether the browser tests run, without starting any
 * browser. Two temporary folders stand in for PATH entries, one with an executable file and one
 * with a plain file of a matching name. Environments are passed in as objects, so the real PATH
 * and CI settings have no influence.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { findChromium, planBrowserTests } from './chromium.ts';

describe('findChromium and planBrowserTests', () => {
  // The folders are made while the suite is being collected, not in a hook, because the tables
  // below already use their paths.
  const root = mkdtempSync(join(tmpdir(), 'vireon-chromium-'));
  const withBrowser = join(root, 'bin');
  const withPlainFile = join(root, 'plain');
  mkdirSync(withBrowser);
  mkdirSync(withPlainFile);
  writeFileSync(join(withBrowser, 'chromium-browser'), '#!/bin/sh\n');
  chmodSync(join(withBrowser, 'chromium-browser'), 0o755);
  writeFileSync(join(withPlainFile, 'chromium'), 'not executable');
  // Without an execute bit the file fails the X_OK check, so a matching name alone does not count
  // as a browser.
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

  it.each([
    { name: 'found: run', env: { PATH: withBrowser }, skip: false, notices: 0 },
    { name: 'missing outside CI: skip with a notice', env: { PATH: withPlainFile }, skip: true, notices: 1 },
    { name: 'missing, CI not "true": skip', env: { PATH: withPlainFile, CI: '1' }, skip: true, notices: 1 },
    { name: 'missing under CI=true: run, and fail', env: { PATH: withPlainFile, CI: 'true' }, skip: false, notices: 0 },
  ])('plans the browser tests: $name', ({ env, skip, notices }) => {
    const lines: string[] = [];
    // The notice goes into an array instead of the console, which lets the test count the lines.
    expect(planBrowserTests(env, (line) => lines.push(line)).skip).toBe(skip);
    expect(lines).toHaveLength(notices);
    if (notices > 0) expect(lines[0]).toMatch(/^Browser tests skipped: no Chromium on PATH/);
  });
});
