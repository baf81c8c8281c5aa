/*
 * Pins down what `notifyListeners` does when its listener list changes, when it is re-entered and
 * when a listener throws. Each test records calls in order, so the expected arrays show which
 * listeners a given pass used.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier, setListenerErrorReporter } from '../../../src/toolkit/foundation/index.ts';

describe('ChangeNotifier', () => {
  it('applies listeners added or removed while it notifies from the next notification', () => {
    const notifier = new ChangeNotifier();
    const calls: string[] = [];
    const late = () => calls.push('late');
    const second = () => calls.push('second');
    // Changes the list in the middle of a pass: `second` is still called in that pass and `late`
    // is not.
    const first = () => {
      calls.push('first');
      notifier.removeListener(second);
      notifier.addListener(late);
    };
    notifier.addListener(first);
    notifier.addListener(second);
    notifier.notifyListeners();
    expect(calls).toEqual(['first', 'second']);
    calls.length = 0;
    // With `first` gone, `late` is the only listener left, and nothing adds it a second time.
    notifier.removeListener(first);
    notifier.notifyListeners();
    expect(calls).toEqual(['late']);
  });

  it('keeps an outer notification on its own list when a listener notifies again', () => {
    const notifier = new ChangeNotifier();
    const calls: string[] = [];
    let nested = false;
    const added = () => calls.push('added');
    notifier.addListener(() => {
      calls.push('a');
      // Stops the recursion after one level. The outer pass logs a, the inner pass logs a and b,
      // then the outer pass resumes with b. `added` joins after the inner pass and must not slip
      // into the outer one.
      if (nested) return;
      nested = true;
      notifier.notifyListeners();
      notifier.addListener(added);
    });
    notifier.addListener(() => calls.push('b'));
    notifier.notifyListeners();
    expect(calls).toEqual(['a', 'a', 'b', 'b']);
    calls.length = 0;
    notifier.notifyListeners();
    expect(calls).toEqual(['a', 'b', 'added']);
  });

  it('calls a listener added twice twice, reports one that throws and still calls the rest', () => {
    const reported: unknown[] = [];
    setListenerErrorReporter((error) => reported.push(error));
    try {
      const notifier = new ChangeNotifier();
      let count = 0;
      const counter = () => count++;
      notifier.addListener(() => {
        throw new Error('boom');
      });
      notifier.addListener(counter);
      notifier.addListener(counter);
      notifier.notifyListeners();
      expect(count).toBe(2);
      expect(reported).toHaveLength(1);
      // Removal takes away one of the two registrations, so the next pass raises the count from 2
      // to 3.
      notifier.removeListener(counter);
      notifier.notifyListeners();
      expect(count).toBe(3);
    } finally {
      // The reporter is not tied to one notifier, so it is put back even when an assertion fails;
      // otherwise later errors would land in this test's array.
      setListenerErrorReporter((error) => console.error(error));
    }
  });
});
