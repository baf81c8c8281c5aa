/*
 * Checks the route of a notification up the widget tree. Three nested listeners log what they
 * hear, the middle one accepting Ping alone, and notifications are dispatched from a context below
 * them all.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  type BuildContext,
  Builder,
  Notification,
  NotificationListener,
  SizedBox,
} from '../../../src/toolkit/widgets/index.ts';
import { WidgetHarness } from '../../support/widgetHarness.ts';

let harness: WidgetHarness;
afterEach(() => harness.dispose());

class Ping extends Notification {
  constructor(readonly label: string) {
    super();
  }
}

class Other extends Notification {}

describe('notifications', () => {
  it('bubble to the listeners above, nearest first, filtered by type, until one returns true', () => {
    harness = new WidgetHarness();
    const heard: string[] = [];
    let source: BuildContext | null = null;
    const record = (name: string) => (n: Notification) => {
      heard.push(`${name}:${n instanceof Ping ? n.label : 'other'}`);
      // True ends the bubbling, so a label names the listener that should stop it: "stop at
      // middle" gets past inner and never reaches outer.
      return n instanceof Ping && n.label === `stop at ${name}`;
    };
    harness.pumpWidget(
      new NotificationListener({
        onNotification: record('outer'),
        child: new NotificationListener({
          type: Ping,
          onNotification: record('middle'),
          child: new NotificationListener({
            onNotification: record('inner'),
            child: new Builder({
              builder: (context) => {
                // The context is kept because dispatch starts from a place in the tree.
                source = context;
                return new SizedBox();
              },
            }),
          }),
        }),
      }),
    );
    new Ping('a').dispatch(source);
    new Other().dispatch(source);
    new Ping('stop at middle').dispatch(source);
    // Without a context there is nothing to bubble through, and the log below has no entry for it.
    new Ping('nowhere').dispatch(null);
    expect(heard).toEqual([
      'inner:a',
      'middle:a',
      'outer:a',
      'inner:other',
      'outer:other',
      'inner:stop at middle',
      'middle:stop at middle',
    ]);
  });
});
