/*
 * Sends synthetic pointer events to a TapGestureRecognizer to check which pointers it accepts and
 * how a throwing callback is dealt with. Each test gets a fresh tester, puts a Detector holding
 * the recognizer into the binding's targets, and sends a down and an up. The results are then read
 * from a local counter or from the errors the binding collected.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PointerDeviceKind } from '../../../src/toolkit/foundation/PointerData.ts';
import { TapGestureRecognizer } from '../../../src/toolkit/gestures/TapGestureRecognizer.ts';
import { Detector, GestureTester } from './gestureTester.ts';

let tester: GestureTester;

beforeEach(() => {
  tester = new GestureTester();
});

afterEach(() => {
  tester.dispose();
});

describe('GestureRecognizer', () => {
  it('takes only the devices and buttons it is configured for', () => {
    const cases: {
      name: string;
      devices?: PointerDeviceKind[];
      filter?: (buttons: number) => boolean;
      kind: PointerDeviceKind;
      buttons: number;
      taps: number;
    }[] = [
      { name: 'any device by default', kind: 'stylus', buttons: 1, taps: 1 },
      { name: 'a listed device', devices: ['touch'], kind: 'touch', buttons: 1, taps: 1 },
      { name: 'an unlisted device', devices: ['touch'], kind: 'mouse', buttons: 1, taps: 0 },
      { name: 'a button the filter refuses', filter: (b) => b === 2, kind: 'mouse', buttons: 1, taps: 0 },
    ];
    // The cases share one tester, so each one replaces the targets and disposes its recognizer
    // before the next begins.
    for (const { name, devices, filter, kind, buttons, taps } of cases) {
      const tap = new TapGestureRecognizer({
        supportedDevices: devices === undefined ? null : new Set(devices),
        allowedButtonsFilter: filter ?? null,
      });
      let count = 0;
      tap.onTap = () => count++;
      tester.binding.targets = [new Detector([tap])];
      tester.down(5, 5, { kind, buttons });
      tester.up(5, 5, { kind });
      expect(count, name).toBe(taps);
      tap.dispose();
    }
  });

  it('reports an error thrown by a callback with its name and carries on', () => {
    const tap = new TapGestureRecognizer();
    let taps = 0;
    tap.onTapDown = () => {
      throw new Error('handler failed');
    };
    tap.onTap = () => taps++;
    tester.binding.targets = [new Detector([tap])];
    tester.down(5, 5);
    tester.up(5, 5);
    // The throw ends only the onTapDown call: the sequence still reaches onTap.
    expect(taps).toBe(1);
    expect(tester.binding.errors.map(String)).toEqual(['Error: handler failed']);
    expect(tester.binding.errorContexts).toEqual(['while handling a gesture: tap onTapDown']);
    tap.dispose();
  });
});
