/*
 * Runs the layer checker over two trees: the real `src/`, which must give no violations, and a
 * fixture tree that breaks the order in eleven places. The two fixture tests share the same input:
 * one pins file, line and target of each violation, the other the wording of the reasons.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { checkLayers, formatViolation } from './checkLayers.ts';

/**
 * Paths start from this file's folder, so the tests do not depend on the working directory.
 */
const here = path.dirname(fileURLToPath(import.meta.url));

describe('layer order', () => {
  it('holds for every import under src/', () => {
    const report = checkLayers(path.join(here, '../../src'));
    // A walk that found no files would also report no violations, so one known file must be in the
    // list.
    expect(report.files).toContain('ffi/index.ts');
    // Joining the formatted violations makes a failure print the offending imports themselves.
    expect(report.violations.map(formatViolation).join('\n')).toBe('');
  });

  it('reports exactly the offending imports of a fixture tree', () => {
    // Fixture files end in `.ts.txt`, which the default `.ts` suffix would not match.
    const report = checkLayers(path.join(here, 'fixtures/src'), '.ts.txt');
    // `toEqual` also fixes the order: files sorted by path, then imports by line.
    expect(report.violations.map(({ file, line, target }) => `${file}:${line} → ${target}`)).toEqual([
      'backend/core/Table.ts.txt:3 → index.ts',
      'embedding/Headless.ts.txt:2 → testing/Tester.ts',
      'ffi/Memory.ts.txt:1 → toolkit/foundation/Rect.ts',
      'host/Host.ts.txt:3 → backend/core/Table.ts',
      'host/Host.ts.txt:4 → toolkit/widgets/Widget.ts',
      'toolkit/app/Shell.ts.txt:1 → toolkit/widgets/Widget.ts',
      'toolkit/foundation/Rect.ts.txt:8 → toolkit/widgets/Widget.ts',
      'toolkit/foundation/Rect.ts.txt:9 → toolkit/scheduler/Ticker.ts',
      'toolkit/painting/Painter.ts.txt:2 → toolkit/gestures/TapRecognizer.ts',
      'toolkit/painting/Painter.ts.txt:4 → toolkit/rendering/RenderBox.ts',
      'toolkit/widgets/Widget.ts.txt:2 → toolkit/index.ts',
    ]);
  });

  it('explains each violation', () => {
    const reasons = checkLayers(path.join(here, 'fixtures/src'), '.ts.txt').violations.map(formatViolation);
    expect(reasons).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/Table\.ts\.txt:3 .*must not import the package entry/),
        expect.stringMatching(/Host\.ts\.txt:3 .*host must not import backend: the host speaks .*callback table/),
        expect.stringMatching(
          /Host\.ts\.txt:4 .*host must not import toolkit: a host library knows the shared value types/,
        ),
        expect.stringMatching(/Memory\.ts\.txt:1 .*ffi must not import the later layer toolkit/),
        expect.stringMatching(/Shell\.ts\.txt:1 .*src\/toolkit\/app has no rank in the rules/),
        expect.stringMatching(
          /Painter\.ts\.txt:2 .*toolkit\/painting \(rank 3\) may import only lower ranks, not toolkit\/gestures \(rank 3\)/,
        ),
      ]),
    );
  });
});
