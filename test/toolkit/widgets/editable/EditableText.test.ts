/*
 * Drives an editable text field the way a user would, through taps, hardware keys, an input method
 * and the clipboard, in a headless window. field() mounts one field and returns its controller,
 * focus node and logs of changes and submissions. A test normally taps first, because the focus is
 * what connects keys and typed text to the field. Results are read from the controller, from
 * pixels, or from the render tree for the selection toolbar. The helpers at the end find toolbar
 * buttons and selection handles on the screen.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type HeadlessView, startHeadless } from '../../../../src/testing/index.ts';
import { Offset } from '../../../../src/toolkit/foundation/index.ts';
import { Alignment, TextStyle } from '../../../../src/toolkit/painting/index.ts';
import { type RenderObject, RenderParagraph } from '../../../../src/toolkit/rendering/index.ts';
import { Clipboard, MemoryClipboard } from '../../../../src/toolkit/services/index.ts';
import {
  Align,
  EditableText,
  FocusNode,
  Overlay,
  OverlayEntry,
  SizedBox,
  TextEditingController,
  WidgetsBinding,
} from '../../../../src/toolkit/widgets/index.ts';

/**
 * Held at module level for the cleanup hook and for press(), which sends its pointer events here.
 * field() replaces it, so it refers to the field mounted last.
 */
let view: HeadlessView | null = null;

afterEach(() => {
  view?.dispose();
  view = null;
});

interface FieldSetup {
  readonly text?: string;
  /**
   * Null and undefined differ here: null means a text area without a line limit, which is also
   * made 120 high, while leaving it out means one line.
   */
  readonly maxLines?: number | null;
  readonly maxLength?: number | null;
  readonly width?: number;
  readonly obscureText?: boolean;
  readonly alignment?: Alignment;
}

/** A 200 × 40 field at the top left of a 360 × 640 window, with its controller and node. */
async function field(setup: FieldSetup = {}) {
  view = await startHeadless({ keyboardHeight: 250 });
  const controller = new TextEditingController(setup.text ?? '');
  const focusNode = new FocusNode({ debugLabel: 'field' });
  const changes: string[] = [];
  const submits: string[] = [];
  const content = () =>
    new Align({
      alignment: setup.alignment ?? Alignment.topLeft,
      child: new SizedBox({
        width: setup.width ?? 200,
        height: setup.maxLines === null ? 120 : 40,
        child: new EditableText({
          controller,
          focusNode,
          style: new TextStyle({ fontSize: 20, color: 0xff000000 }),
          maxLines: setup.maxLines === undefined ? 1 : setup.maxLines,
          maxLength: setup.maxLength ?? null,
          // A prefix marks changes made during a composition, so tests can tell them from finished
          // text in one list.
          onChanged: (value) => changes.push(value.isComposing ? `composing ${value.text}` : value.text),
          onSubmitted: (value) => submits.push(value.text),
          obscureText: setup.obscureText ?? false,
        }),
      }),
    });
  view.mountComponent(new Overlay({ initialEntries: [new OverlayEntry({ builder: content })] }));
  // The first frame lays the field out, which taps and pixel checks depend on.
  view.pump();
  return { view, controller, focusNode, changes, submits };
}

/**
 * No time passes between down and up, so this is a short tap and not a long press. Two calls in a
 * row also count as a double tap, which the word selection test uses.
 */
function tap(v: HeadlessView, x: number, y: number): void {
  v.pointer({ type: 'down', x, y });
  v.pointer({ type: 'up', x, y });
  v.pump();
}

describe('EditableText', () => {
  it('takes the focus and shows the keyboard on a tap, and types through the input method', async () => {
    const { view, controller, focusNode, changes } = await field();
    expect(view.keyboard.visible).toBe(false);
    tap(view, 20, 20);
    expect(focusNode.hasFocus).toBe(true);
    // The height is the one given to the view in field().
    expect(view.keyboard).toEqual({ visible: true, height: 250 });
    view.typeText('hello');
    view.pump();
    expect(controller.text).toBe('hello');
    // The five characters arrive as one edit and therefore as one report.
    expect(changes).toEqual(['hello']);
    focusNode.unfocus();
    view.pump();
    expect(view.keyboard.visible).toBe(false);
  });

  // Offsets count UTF-16 units. In the last row the emoji takes units 1 and 2, so one Backspace at
  // 3 removes both and leaves the caret at 1. With Shift the base stays while the extent moves:
  // two steps left from 11 give 11 and 9. With Control a step covers a word, from 11 back to 6.
  it.each([
    // [start text, caret, keys, resulting text, selection base, selection extent]
    ['hello world', 11, [{ key: 'Backspace' }], 'hello worl', 10, 10],
    ['hello world', 11, [{ key: 'Backspace', control: true }], 'hello ', 6, 6],
    ['hello world', 0, [{ key: 'Delete' }], 'ello world', 0, 0],
    [
      'hello world',
      11,
      [
        { key: 'ArrowLeft', shift: true },
        { key: 'ArrowLeft', shift: true },
      ],
      'hello world',
      11,
      9,
    ],
    ['hello world', 11, [{ key: 'ArrowLeft', control: true }], 'hello world', 6, 6],
    ['hello world', 3, [{ key: 'End', shift: true }], 'hello world', 3, 11],
    ['hello world', 3, [{ key: 'Home' }, { key: 'x' }], 'xhello world', 1, 1],
    [
      'hello world',
      5,
      [
        { key: 'a', control: true },
        { key: 'Z', shift: true },
      ],
      'Z',
      1,
      1,
    ],
    ['a😀b', 3, [{ key: 'Backspace' }], 'ab', 1, 1],
  ] as const)('edits %j at %i with hardware keys %j', async (text, caret, keys, result, base, extent) => {
    const { view, controller } = await field({ text });
    // The tap gives the field the focus; where it puts the caret does not matter, as the selection
    // is set again below.
    tap(view, 20, 20);
    controller.selection = controller.selection.extendTo(caret);
    // One argument gives a collapsed selection, so the keys start from a plain caret at the given
    // offset.
    controller.value = controller.value.withSelection(caret);
    // True means that the field handled the key, which is checked for each key and not just for
    // the final text.
    for (const key of keys) expect(view.key({ type: 'down', ...key })).toBe(true);
    expect(controller.text).toBe(result);
    expect([controller.value.selectionBase, controller.value.selectionExtent]).toEqual([base, extent]);
  });

  it('moves by lines as laid out in a wrapped text area: Home, End and the arrows', async () => {
    // At 80 wide the 19 characters cannot fit on one line. Where they break depends on the font,
    // so the expectations below compare offsets and name no exact ones.
    const { view, controller } = await field({ text: 'aaaa bbbb cccc dddd', maxLines: null, width: 80 });
    tap(view, 20, 10);
    view.pump();
    // 19 is the end of the text, so the caret starts on the last line.
    controller.value = controller.value.withSelection(19);
    view.pump();
    view.key({ type: 'down', key: 'Home' });
    const lastLineStart = controller.value.selectionExtent;
    // Above 0 proves that Home went to the start of the visual line and not of the whole text.
    expect(lastLineStart).toBeGreaterThan(0);
    expect(lastLineStart).toBeLessThan(19);
    view.key({ type: 'down', key: 'ArrowUp' });
    expect(controller.value.selectionExtent).toBeLessThan(lastLineStart);
    view.key({ type: 'down', key: 'End', shift: true });
    expect(controller.value.selectionBase).toBeLessThan(lastLineStart);
    // Equality is allowed because the end of a wrapped line and the start of the next can be the
    // same offset.
    expect(controller.value.selectionExtent).toBeLessThanOrEqual(lastLineStart);
  });

  it('reports composed text only when the composition ends, and holds the length limit then', async () => {
    const { view, controller, changes } = await field({ text: 'ab', maxLength: 4 });
    tap(view, 150, 20);
    view.compose('n');
    view.compose('ni');
    // Each call replaces the composing text of the one before, so the result is "abnih" and not
    // the three pieces joined.
    view.compose('nih');
    // While composing the limit does not cut: the input method still owns that text.
    expect(controller.text).toBe('abnih');
    expect(controller.value.isComposing).toBe(true);
    // The finished text takes the place of "nih" and brings the field to exactly four characters.
    view.typeText('你好');
    expect(controller.text).toBe('ab你好');
    // A fifth character is over the limit, so the text stays as it is.
    view.typeText('吗');
    expect(controller.text).toBe('ab你好');
    view.compose('x');
    // An empty string ends the composition and keeps what was composed. That leaves "x" as a fifth
    // character, which the limit now removes.
    view.compose('');
    expect(controller.text).toBe('ab你好');

    expect(changes.filter((text) => !text.startsWith('composing'))).toEqual(['ab你好', 'ab你好']);
  });

  it('underlines the composing text and draws the text again when the composition ends as it is', async () => {
    const { view } = await field();
    tap(view, 20, 20);
    view.compose('MM');
    view.pump();
    // Counts the pixels that are not white in the area where the text starts, as a measure of how
    // much is drawn.
    const inked = () => {
      let count = 0;
      for (let y = 0; y < 40; y++) for (let x = 0; x < 60; x++) if (view.pixel(x, y) !== 0xffffffff) count++;
      return count;
    };
    const underlined = inked();
    view.compose('');
    view.pump();
    // Errors raised while drawing are collected by the view, so they must be fetched to be
    // noticed.
    expect(view.takeErrors()).toEqual([]);
    const plain = inked();
    // The lower bound proves that the letters are still there after the composition ended; without
    // it an empty field would satisfy the next comparison.
    expect(plain).toBeGreaterThan(100);
    expect(underlined).toBeGreaterThan(plain);
  });

  it('submits on the return key and lets the focus go; a text area takes a new line instead', async () => {
    const single = await field({ text: 'go' });
    tap(single.view, 20, 20);
    // In a single line the line break acts as the return key: it submits "go!" and is not part of
    // the text.
    single.view.typeText('!\n');
    single.view.pump();
    expect(single.submits).toEqual(['go!']);
    expect(single.focusNode.hasFocus).toBe(false);
    expect(single.view.keyboard.visible).toBe(false);

    const area = await field({ text: 'one', maxLines: null });
    // A tap to the right of "one" puts the caret at its end, where the next text goes.
    tap(area.view, 190, 10);
    area.view.typeText('\ntwo');
    // The typed line break and the hardware Enter key take different ways into the field, and both
    // must add a new line.
    area.view.key({ type: 'down', key: 'Enter' });
    expect(area.controller.text).toBe('one\ntwo\n');
    expect(area.submits).toEqual([]);
  });

  it('undoes and redoes whole bursts of typing', async () => {
    const { view, controller } = await field();
    tap(view, 20, 20);
    view.typeText('one');
    // The pause splits the typing into two bursts. Without it both words could be undone as one
    // step.
    view.pump(1000);
    view.typeText(' two');
    view.key({ type: 'down', key: 'z', control: true });
    expect(controller.text).toBe('one');
    view.key({ type: 'down', key: 'z', control: true });
    expect(controller.text).toBe('');
    view.key({ type: 'down', key: 'z', control: true, shift: true });
    // One redo brings back one burst, not all that was undone.
    expect(controller.text).toBe('one');
  });

  it('copies, cuts and pastes through the clipboard', async () => {
    // install returns the clipboard that was there, and the finally block puts it back so that
    // other tests are not affected even when an expectation fails.
    const previous = Clipboard.install(new MemoryClipboard());
    try {
      const { view, controller } = await field({ text: 'copy me' });
      tap(view, 20, 20);
      // Offsets 0 to 4 cover "copy" and leave the space, which is why the remaining text starts
      // with one.
      controller.value = controller.value.withSelection(0, 4);
      view.key({ type: 'down', key: 'x', control: true });
      expect(controller.text).toBe(' me');
      expect(await Clipboard.getText()).toBe('copy');
      view.key({ type: 'down', key: 'End' });
      view.key({ type: 'down', key: 'v', control: true });
      // Reading the clipboard is asynchronous, so the pasted text appears after pending promise
      // callbacks have run. Two turns are enough for it here.
      await Promise.resolve();
      await Promise.resolve();
      expect(controller.text).toBe(' mecopy');
    } finally {
      Clipboard.install(previous);
    }
  });

  it('selects a word on a double tap and on a long press', async () => {
    const { view, controller } = await field({ text: 'alpha beta' });
    tap(view, 20, 20);
    // The wait keeps this first tap, which is there for the focus, from pairing with the next one
    // as a double tap.
    view.pump(500);
    tap(view, 90, 20);
    tap(view, 90, 20);
    expect(controller.value.text.slice(controller.value.selectionStart, controller.value.selectionEnd)).toBe('beta');
    view.pump(500);
    view.pointer({ type: 'down', x: 20, y: 20 });
    // Holding the pointer down for 600 ms without moving is what makes this a long press.
    view.pump(600);
    view.pointer({ type: 'up', x: 20, y: 20 });
    expect(controller.value.text.slice(controller.value.selectionStart, controller.value.selectionEnd)).toBe('alpha');
  });

  it('paints a blinking caret, and the selection behind the text', async () => {
    const { view, controller } = await field({ text: '' });
    tap(view, 20, 20);
    view.pump();
    // In an empty field the caret stands at the left edge, so the first two columns at half height
    // show whether it is drawn.
    const caretColumn = () => [0, 1].some((x) => view.pixel(x, 20) !== 0xffffffff);
    expect(caretColumn()).toBe(true);
    // The caret changes between shown and hidden every 500 ms, so the two waits cover one full
    // blink.
    view.pump(500);
    expect(caretColumn()).toBe(false);
    view.pump(500);
    expect(caretColumn()).toBe(true);
    // Idle for ten seconds, the caret stops blinking and stays shown: nothing keeps the clock busy.
    await view.settle();
    expect(caretColumn()).toBe(true);
    // The five spaces put blank background at x 20. A colour found there later must come from the
    // selection and not from a letter.
    view.typeText('a     b');
    expect(view.pixel(20, 20)).toBe(0xffffffff);
    controller.value = controller.value.withSelection(0, 7);
    view.pump();
    const selected = view.pixel(20, 20);
    expect(selected).not.toBe(0xffffffff);
    // Compares the lowest byte, blue, with the red one: the selection is a bluish tint, whatever
    // its exact shade.
    expect(selected & 0xff).toBeGreaterThan((selected >> 16) & 0xff);
  });

  it('scrolls a single line sideways to keep the caret in view', async () => {
    const { view, controller } = await field({ width: 100 });
    tap(view, 20, 20);
    view.typeText('a long line of text that cannot fit');
    view.pump();
    const render = view.dump('render');
    // The dump is used as a yes or no signal: it mentions the offset while the line is scrolled
    // and drops it once Home has brought the line back.
    expect(render).toContain('scrollOffset');
    // The caret at the end sits inside the box, at its right edge.
    const caretX = [...Array(100).keys()].reverse().find((x) => view.pixel(x, 20) !== 0xffffffff) ?? -1;
    // The caret is the rightmost thing drawn, so the search from the right finds it. Beyond 90 of
    // 100 means that it was kept in view near the edge.
    expect(caretX).toBeGreaterThan(90);
    view.key({ type: 'down', key: 'Home' });
    view.pump();
    expect(view.dump('render')).not.toContain('scrollOffset');
    expect(controller.value.selectionExtent).toBe(0);
  });

  it('offers a toolbar over a selection made by touch, whose buttons copy, paste and select all', async () => {
    const previous = Clipboard.install(new MemoryClipboard());
    try {
      const { view, controller } = await field({ text: 'alpha beta' });
      // A long press at x 90 hits "beta", and at x 20 it hits "alpha". The button list appears
      // after the pointer is lifted and a frame is pumped.
      view.pointer({ type: 'down', x: 90, y: 20 });
      view.pump(600);
      view.pointer({ type: 'up', x: 90, y: 20 });
      view.pump();
      expect(labels()).toEqual(['Cut', 'Copy', 'Paste', 'Select all']);
      press('Copy');
      // Using Copy closes the toolbar, so the next long press has to open it again.
      expect(labels()).toEqual([]);
      expect(await Clipboard.getText()).toBe('beta');
      view.pointer({ type: 'down', x: 20, y: 20 });
      view.pump(600);
      view.pointer({ type: 'up', x: 20, y: 20 });
      view.pump();
      press('Paste');
      await Promise.resolve();
      await Promise.resolve();
      // The paste replaces the selected "alpha" and keeps the rest. The new text has 9 characters,
      // which is the end offset expected after Select all.
      expect(controller.text).toBe('beta beta');
      view.pointer({ type: 'down', x: 20, y: 20 });
      view.pump(600);
      view.pointer({ type: 'up', x: 20, y: 20 });
      view.pump();
      press('Select all');
      expect([controller.value.selectionStart, controller.value.selectionEnd]).toEqual([0, 9]);
      // Typing replaces the selection and takes the toolbar away.
      view.typeText('new');
      view.pump();
      expect(labels()).toEqual([]);
      expect(controller.text).toBe('new');
    } finally {
      Clipboard.install(previous);
    }
  });

  it('moves the selection by dragging a handle, the other handle and the toolbar following', async () => {
    const { view, controller } = await field({ text: 'alpha beta', alignment: Alignment.center });
    // The field spans 80 to 280 across and 300 to 340 down; a long press on "beta" selects it.
    view.pointer({ type: 'down', x: 160, y: 320 });
    view.pump(600);
    view.pointer({ type: 'up', x: 160, y: 320 });
    view.pump();
    expect([controller.value.selectionStart, controller.value.selectionEnd]).toEqual([6, 10]);
    const startHandle = handleCenters(view)[0]!;
    // The place of a button stands in for that of the whole toolbar, to compare after the drag.
    const copyBefore = toolbarParagraphs()
      .find(([text]) => text === 'Copy')![1]
      .localToGlobal(Offset.zero);
    view.pointer({ type: 'down', x: startHandle.x, y: startHandle.y });
    // Six steps of 15 move the handle 90 to the left, with a frame between them so that the field
    // can follow the drag as it happens. That is far enough to take the start from offset 6 to 0.
    for (let step = 1; step <= 6; step++) {
      view.pump(16);
      view.pointer({ type: 'move', x: startHandle.x - step * 15, y: startHandle.y });
    }
    view.pointer({ type: 'up', x: startHandle.x - 90, y: startHandle.y });
    view.pump();
    expect([controller.value.selectionStart, controller.value.selectionEnd]).toEqual([0, 10]);
    const [movedStart, end] = handleCenters(view);
    // The handle snaps to a character position, so it is held to a minimum distance and not to the
    // full 90.
    expect(movedStart!.x).toBeLessThan(startHandle.x - 40);
    expect(end!.x).toBeGreaterThan(movedStart!.x + 60);
    const copyAfter = toolbarParagraphs()
      .find(([text]) => text === 'Copy')![1]
      .localToGlobal(Offset.zero);
    // The selection grew to the left, and the toolbar has to move with it.
    expect(copyAfter.dx).toBeLessThan(copyBefore.dx);
  });

  it('offers only paste and select all over obscured text', async () => {
    const { view } = await field({ text: 'secret', obscureText: true });
    view.pointer({ type: 'down', x: 20, y: 20 });
    view.pump(600);
    view.pointer({ type: 'up', x: 20, y: 20 });
    view.pump();
    // Cut and Copy would put the hidden text on the clipboard, so neither may be offered.
    expect(labels()).toEqual(['Paste', 'Select all']);
  });
});

/** The labels of the selection toolbar's buttons, left to right. */
function labels(): string[] {
  return toolbarParagraphs().map(([text]) => text);
}

/**
 * Collects the paragraphs of the whole render tree in tree order. The field's own text does not
 * turn up among them, as the tests expect an empty list while the field has text, so what is found
 * belongs to the toolbar.
 */
function toolbarParagraphs(): [string, RenderParagraph][] {
  const found: [string, RenderParagraph][] = [];
  const visit = (object: RenderObject) => {
    if (object instanceof RenderParagraph) found.push([object.text.toPlainText(), object]);
    object.visitChildren(visit);
  };
  visit(WidgetsBinding.instance.renderView);
  return found;
}

/** Taps the toolbar button labelled `label`. */
function press(label: string): void {
  const paragraph = toolbarParagraphs().find(([text]) => text === label)?.[1];
  // Fails with the label in the message, before the missing paragraph could cause an unclear error
  // below.
  expect(paragraph, `no toolbar button "${label}"`).toBeDefined();
  // Pointer events use window coordinates, so the centre is converted from the paragraph's own.
  const center = paragraph!.localToGlobal(new Offset(paragraph!.size.width / 2, paragraph!.size.height / 2));
  view!.pointer({ type: 'down', x: center.dx, y: center.dy });
  view!.pointer({ type: 'up', x: center.dx, y: center.dy });
  view!.pump();
}

/** The centres of the selection handles (their exact colour) below a field in the window's middle, left to right. */
function handleCenters(v: HeadlessView): { x: number; y: number }[] {
  const columns: number[] = [];
  const rows: number[] = [];
  // The rows start at the top of the centred field and reach 40 below its bottom edge at 340,
  // where the handles hang.
  for (let y = 300; y < 380; y++) {
    for (let x = 0; x < 360; x++) {
      // An exact match leaves out blended edge pixels and the paler selection colour.
      if (v.pixel(x, y) === handleColor) {
        columns.push(x);
        rows.push(y);
      }
    }
  }
  const clusters: { xs: number[]; ys: number[] }[] = [];
  columns.forEach((x, i) => {
    // Pixels are grouped by their horizontal distance from the first one in a group. Handles
    // closer than 24 to each other would merge into one, so callers need a selection wider than
    // that.
    const near = clusters.find((c) => Math.abs(c.xs[0]! - x) < 24);
    if (near) {
      near.xs.push(x);
      near.ys.push(rows[i]!);
    } else clusters.push({ xs: [x], ys: [rows[i]!] });
  });
  const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;
  // The scan goes row by row, so groups form in the order their pixels are met. Sorting makes the
  // start handle the first entry.
  return clusters.map((c) => ({ x: mean(c.xs), y: mean(c.ys) })).sort((a, b) => a.x - b.x);
}

/**
 * Declared after the function that reads it, which works because the tests run once the module has
 * been evaluated.
 */
const handleColor = 0xff1a73e8;
