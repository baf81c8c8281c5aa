/*
 * Exercises text fields from both sides: as a user who taps, types and long-presses, and as the
 * host that sets values, focus and field options. Most tests open the same form page through
 * showForm, which attaches one listener per field and event type and writes every event as a line
 * of text into one list. Comparing that list checks order across fields as well as content.
 * Changes take effect over frames, so a test pumps or settles the view before it reads events,
 * keyboard state or pixels.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { MiniAppDefinition } from '../../../../src/cli/miniApp.ts';
import type { ShownPage } from '../../../../src/cli/renderMiniApp.ts';
import { showMiniAppPage } from '../../../../src/cli/renderMiniApp.ts';
import type { HeadlessTextInput } from '../../../../src/embedding/index.ts';
import { clearProvidedSymbols } from '../../../../src/ffi/index.ts';
import type { HostElement, HostInputEvent } from '../../../../src/host/index.ts';
import type { SemanticsData } from '../../../../src/toolkit/semantics/index.ts';

/**
 * Held outside the tests so that the page is disposed even when an expectation fails half way.
 */
let shown: ShownPage | null = null;

afterEach(() => {
  shown?.dispose();
  shown = null;
  // The symbols provided for the host are shared by the whole process and have to go before the
  // next test opens a page.
  clearProvidedSymbols();
});

/**
 * The background #eef reads back as 0xffeeeeff, which is how the pixel checks below recognise a
 * field against the white page.
 */
const field = (id: string, type: 'input' | 'textarea', attributes: Record<string, string | number | boolean> = {}) => ({
  type,
  id,
  attributes,
  style: { height: type === 'textarea' ? 60 : 36, marginTop: 8, backgroundColor: '#eef', fontSize: 16 },
});

/** A form of a name, a password of at most 4 characters, notes, and a field at the bottom. */
const form: MiniAppDefinition = {
  name: 'form',
  pages: [
    {
      path: '/form',
      title: 'Form',
      tab: true,
      source: {
        // The growing view takes up the free height and pushes the last field towards the bottom,
        // where the keyboard will cover it. That field's style replaces the shared one, and its
        // #fee background tells it apart.
        tree: () => ({
          type: 'view',
          id: 'page',
          style: { width: '100%', height: '100%', padding: 12, paddingBottom: 72, backgroundColor: '#ffffff' },
          children: [
            field('name', 'input', { placeholder: 'Name' }),
            field('pw', 'input', { type: 'password', maxlength: 4 }),
            field('notes', 'textarea'),
            { type: 'view', style: { flexGrow: 1 } },
            { ...field('bottom', 'input', { 'confirm-type': 'send' }), style: { height: 36, backgroundColor: '#fee' } },
          ],
        }),
      },
    },
  ],
};

interface Form {
  readonly page: ShownPage;
  readonly events: string[];
  element(id: string): HostElement;
  center(id: string): { x: number; y: number; top: number; bottom: number };
  tap(x: number, y: number): void;
}

async function showForm(): Promise<Form> {
  const page = await showMiniAppPage(form, '/form', { width: 360, height: 640, devicePixelRatio: 2 });
  shown = page;
  // Listeners are attached by element, so the page has to be open, with its document in place,
  // before this point.
  const document = page.runner.topDocument!;
  const events: string[] = [];
  const describe = (e: HostInputEvent) =>
    `${e.target.elementId} ${e.type} ${JSON.stringify(e.value)}` +
    (e.cursor === undefined ? '' : ` @${e.cursor}`) +
    (e.lineCount === undefined ? '' : ` lines ${e.lineCount}`) +
    (e.height === undefined ? '' : ` height ${e.height}`);
  for (const id of ['name', 'pw', 'notes', 'bottom']) {
    for (const type of ['input', 'focus', 'blur', 'confirm', 'linechange', 'keyboardheightchange'] as const) {
      page.runner.host.inputs.addInputListener(document.getElementById(id)!, type, (e) => events.push(describe(e)));
    }
  }
  const element = (id: string) => document.getElementById(id)!;
  return {
    page,
    events,
    element,
    // Layout offsets are relative to the parent, so they are added up to the root; the size is
    // read first because the loop then moves e upwards. The result is the place in the page's
    // layout, so tests take it before the keyboard moves anything.
    center(id) {
      let e: HostElement | null = element(id);
      const { width, height } = e.layout;
      let x = 0;
      let y = 0;
      for (; e !== null; e = e.parent) {
        x += e.layout.left;
        y += e.layout.top;
      }
      return { x: x + width / 2, y: y + height / 2, top: y, bottom: y + height };
    },
    // Down and up at one spot make a tap; two frames then pass before a test looks at focus or the
    // keyboard.
    tap(x, y) {
      page.view.pointer({ type: 'down', x, y });
      page.view.pointer({ type: 'up', x, y });
      page.view.pump();
      page.view.pump();
    },
  };
}

/**
 * The window's text input is the headless one here, which also exposes the attached settings,
 * geometry and editing state.
 */
const textInput = (page: ShownPage) => page.view.window.textInput as HeadlessTextInput;

describe('the input field on the reference host', () => {
  it('focuses on a tap, shows the keyboard, reports typing, confirm, blur and the keyboard height', async () => {
    const f = await showForm();
    const { view } = f.page;
    const name = f.center('name');
    f.tap(name.x, name.y);
    expect(view.keyboard).toEqual({ visible: true, height: 300 });
    // Far above the keyboard, the page does not move: the field's top edge stays where it was.
    await view.settle();
    // Three pixels above the field's top edge is white page and three below is field, so even a
    // small shift would show.
    expect([view.pixel(name.x, name.top - 3), view.pixel(name.x, name.top + 3)]).toEqual([0xffffffff, 0xffeeeeff]);
    view.typeText('Ann');
    view.pump();
    // The input method follows the field: its geometry is the name field's box.
    const geometry = textInput(f.page).geometry!;
    expect([geometry.top, geometry.top + geometry.height]).toEqual([name.top, name.bottom]);
    // In a single-line field a line break is the confirm action: it adds nothing to the value, and
    // confirm, blur and the keyboard's hiding follow in that order.
    view.typeText('\n');
    view.pump();
    expect(f.events).toEqual([
      'name focus ""',
      'name keyboardheightchange "" height 300',
      'name input "Ann" @3',
      'name confirm "Ann"',
      'name blur "Ann"',
      'name keyboardheightchange "Ann" height 0',
    ]);
    expect(view.keyboard.visible).toBe(false);
    expect(f.page.runner.host.inputs.valueOf(f.element('name'))).toBe('Ann');
    // The typed text is drawn in the field: some pixel of its left part is no longer the background.
    const drawn = [...Array(40).keys()].some((dx) => view.pixel(20 + dx, name.y) !== 0xffeeeeff);
    expect(drawn).toBe(true);
  });

  it('reports nothing while composing, and holds the length limit when the composition commits', async () => {
    const f = await showForm();
    const { view } = f.page;
    const pw = f.center('pw');
    f.tap(pw.x, pw.y);
    // Drops the focus and keyboard events so that only typing is left to compare.
    f.events.length = 0;
    view.compose('s');
    view.compose('secret');
    view.pump();
    expect(f.events).toEqual([]);
    view.typeText('secret');
    view.pump();
    // The limit is 4, so committing six characters gives one event with the first four and the
    // cursor after them.
    expect(f.events).toEqual(['pw input "secr" @4']);
    // The input method's own text is cut too; otherwise it would still hold six characters while
    // the field has four.
    expect(textInput(f.page).editingState.text).toBe('secr');
    expect(textInput(f.page).attachedSettings?.obscureText).toBe(true);
  });

  it('reports a text area line change once per change of the count', async () => {
    const f = await showForm();
    const { view } = f.page;
    const notes = f.center('notes');
    f.tap(notes.x, notes.y);
    view.typeText('one');
    view.typeText('\n');
    view.typeText('two');
    view.pump();
    const lines = f.events.filter((e) => e.includes('linechange'));
    // Typing 'one' keeps the count at 1 and 'two' stays on the second line, so only the break
    // itself reports. The double backslash matches the JSON-quoted value.
    expect(lines).toEqual(['notes linechange "one\\n" lines 2']);
    // Unlike in the single-line field, a line break does not confirm or blur a text area.
    expect(view.keyboard.visible).toBe(true);
  });

  it('takes the focus away on a tap outside any input', async () => {
    const f = await showForm();
    const name = f.center('name');
    f.tap(name.x, name.y);
    // This point lies in the empty space between the notes and the bottom field.
    f.tap(300, 300);
    expect(f.events.filter((e) => e.includes('blur'))).toEqual(['name blur ""']);
    expect(f.page.view.keyboard.visible).toBe(false);
  });

  it('shifts the page up so that a field at the bottom ends above the keyboard, and back when it hides', async () => {
    const f = await showForm();
    const { view } = f.page;
    const bottom = f.center('bottom');
    // Makes sure the case is real: the field must reach below the keyboard's top edge at 640 − 300
    // = 340, or no shift would be needed.
    expect(bottom.bottom).toBeGreaterThan(640 - 300);
    expect(view.pixel(bottom.x, bottom.y)).toBe(0xffffeeee);
    f.tap(bottom.x, bottom.y);
    await view.settle();
    // The field's colour now shows just above the keyboard's top edge (y 340).
    expect(view.pixel(bottom.x, 340 - 10)).toBe(0xffffeeee);
    // The field has left its old place, which rules out a page that merely looks right near the
    // keyboard.
    expect(view.pixel(bottom.x, bottom.y)).not.toBe(0xffffeeee);
    view.typeText('\n');
    await view.settle();
    expect(f.events).toContain('bottom confirm ""');
    expect(view.pixel(bottom.x, bottom.y)).toBe(0xffffeeee);
  });

  // For 'abcde', 2 to −1 runs to the end, so X replaces 'cde'. With a start of 4 past the end of 1
  // nothing is replaced and X goes in at 1. With −1 as the start X goes in after the last
  // character, although the end says 3.
  it.each([
    // [selection start, selection end, the text after typing "X" over it]
    [2, -1, 'abX'],
    [4, 1, 'aXbcde'],
    [-1, 3, 'abcdeX'],
  ])('applies the host selection %i..%i to a five-character value', async (start, end, after) => {
    const f = await showForm();
    const { view } = f.page;
    const host = f.page.runner.host;
    // The host addresses a field by its handle in these calls, not by its element.
    const handle = host.inputs.handleOf(f.element('name'));
    const name = f.center('name');
    f.tap(name.x, name.y);
    // The value comes before the selection, since the positions refer to its characters.
    host.inputs.setValue(f.element('name'), 'abcde');
    host.call('InputSelectionStart', handle, start);
    host.call('InputSelectionEnd', handle, end);
    view.pump();
    view.typeText('X');
    expect(host.inputs.valueOf(f.element('name'))).toBe(after);
  });

  // The toolkit has fewer keyboards than the host has types, so the exact type travels along as
  // keyboardKind. An unknown confirm type becomes 'done' on a single line and 'newline' in a text
  // area, which also asks for the multiline keyboard whatever its type.
  it.each([
    // [type, confirm type, text area, toolkit keyboard, keyboard kind, return action]
    ['idcard', 'done', false, 'name', 'IDCard', 'done'],
    ['digit', 'go', false, 'phone', 'Digit', 'go'],
    ['number', 'return', false, 'number', 'Number', 'newline'],
    ['safe-password', 'unknown', false, 'text', 'SafePassword', 'done'],
    ['text', 'unknown', true, 'multiline', 'Text', 'newline'],
  ] as const)(
    'type %s with confirm type %s (text area %s) asks for the %s keyboard',
    async (type, confirmType, textArea, kind, keyboardKind, action) => {
      const f = await showForm();
      const host = f.page.runner.host;
      const handle = host.inputs.handleOf(f.element('name'));
      host.call('InputType', handle, type);
      host.call('InputConfirmType', handle, confirmType);
      host.call('InputIsMultiLine', handle, textArea);
      // The options have to reach the field before the tap, because the settings are read once the
      // input attaches.
      f.page.view.pump();
      const name = f.center('name');
      f.tap(name.x, name.y);
      const settings = textInput(f.page).attachedSettings!;
      expect([settings.kind, settings.extra.keyboardKind, settings.action]).toEqual([kind, keyboardKind, action]);
    },
  );

  it('reports keyboard heights that differ by half a physical pixel or more, only while focused', async () => {
    const f = await showForm();
    const { view } = f.page;
    const name = f.center('name');
    f.tap(name.x, name.y);
    // The first report, for the 300 that the keyboard opened with, is dropped; later heights are
    // compared with it.
    f.events.length = 0;
    const inset = (bottom: number) => {
      view.setMetrics({ viewInsets: { left: 0, top: 0, right: 0, bottom } });
      view.pump();
    };
    // At a ratio of 2, 300.2 logical pixels are 600.4 physical: the same whole number as 600.
    inset(300.2);
    inset(310);
    // 310.1 is 620.2 physical pixels, the same whole number as 620, so it is not reported after
    // 310.
    inset(310.1);
    f.tap(300, 300);
    // The tap has taken the focus away, which accounts for the height of 0; this later inset
    // belongs to no field and is not reported.
    inset(200);
    expect(f.events.filter((e) => e.includes('keyboardheight'))).toEqual([
      'name keyboardheightchange "" height 310',
      'name keyboardheightchange "" height 0',
    ]);
  });

  it('follows the host asking for focus and blur, the disabled flag, and a pause of the app', async () => {
    const f = await showForm();
    const { view } = f.page;
    const host = f.page.runner.host;
    const name = f.element('name');
    // A value the host sets is not reported back to it as typing.
    host.inputs.setValue(name, 'set by the host');
    view.pump();
    expect(f.events).toEqual([]);
    // Emptied again, so the focus and blur events below carry an empty value.
    host.inputs.setValue(name, '');
    host.inputs.setFocus(name, true);
    view.pump();
    view.pump();
    expect(view.keyboard.visible).toBe(true);
    host.inputs.setFocus(name, false);
    view.pump();
    expect(view.keyboard.visible).toBe(false);
    expect(f.events.filter((e) => !e.includes('keyboardheight'))).toEqual(['name focus ""', 'name blur ""']);

    // A disabled field must ignore the tap; enabling it again and tapping the same spot shows that
    // the flag, not the position, made the difference.
    host.call('InputDisable', host.inputs.handleOf(name), true);
    view.pump();
    const at = f.center('name');
    f.tap(at.x, at.y);
    expect(view.keyboard.visible).toBe(false);
    host.call('InputDisable', host.inputs.handleOf(name), false);
    view.pump();
    f.tap(at.x, at.y);
    expect(view.keyboard.visible).toBe(true);
    // Pausing the app closes the keyboard without any tap, and the field still reports the height
    // going to 0.
    view.lifecycle('paused');
    view.pump();
    expect(view.keyboard.visible).toBe(false);
    expect(f.events.at(-1)).toBe('name keyboardheightchange "" height 0');
  });

  it('offers copy, cut, paste and select all over a selected name, but only paste and select all over a password', async () => {
    const f = await showForm();
    const { view } = f.page;
    // Pressing 100 left of the centre aims at the typed text, which begins at the field's left
    // side; 600 ms without moving make it a long press and not a tap.
    const longPress = (id: string) => {
      const at = f.center(id);
      view.pointer({ type: 'down', x: at.x - 100, y: at.y });
      view.pump(600);
      view.pointer({ type: 'up', x: at.x - 100, y: at.y });
      view.pump();
    };
    // The toolbar's labels are the toolkit's plain paragraphs (the page's own texts are the back end's).
    const labels = () =>
      [...view.dump('render').matchAll(/─child: RenderParagraph#\w+[\s\S]*?text: "([^"]*)"/g)].map((m) => m[1]);
    const name = f.center('name');
    f.tap(name.x, name.y);
    view.typeText('Ada Lovelace');
    view.pump();
    longPress('name');
    expect(labels()).toEqual(['Cut', 'Copy', 'Paste', 'Select all']);
    const pw = f.center('pw');
    f.tap(pw.x, pw.y);
    view.typeText('abcd');
    view.pump();
    longPress('pw');
    expect(labels()).toEqual(['Paste', 'Select all']);
  });

  it('describes each field as a text box: its value or placeholder, focus, and a password only as its mask', async () => {
    const f = await showForm();
    const { view } = f.page;
    // Semantics are switched on before the field is used, so its changes reach the tree that is
    // read below.
    view.setSemantics(true);
    const pw = f.center('pw');
    f.tap(pw.x, pw.y);
    view.typeText('abc');
    view.pump();
    const boxes = (): { label: string; focused: boolean; obscured: boolean }[] => {
      const found: { label: string; focused: boolean; obscured: boolean }[] = [];
      // Text boxes are nested inside the page's other nodes, so the walk descends everywhere and
      // collects them in tree order, which here is the order of the form.
      const walk = (nodes: readonly SemanticsData[]) => {
        for (const n of nodes) {
          if (n.role === 'textbox') found.push({ label: n.label, focused: n.focused, obscured: n.obscured });
          walk(n.children);
        }
      };
      walk(view.semantics());
      return found;
    };
    // The empty name field is labelled by its placeholder, the password by one bullet for each of
    // its three characters, and the two fields with neither value nor placeholder by an empty
    // label.
    expect(boxes()).toEqual([
      { label: 'Name', focused: false, obscured: false },
      { label: '●●●', focused: true, obscured: true },
      { label: '', focused: false, obscured: false },
      { label: '', focused: false, obscured: false },
    ]);
    const name = f.center('name');
    f.tap(name.x, name.y);
    view.typeText('Ann');
    view.pump();
    // Once typed, the value replaces the placeholder; the password loses the focus but stays
    // masked.
    expect(boxes().slice(0, 2)).toEqual([
      { label: 'Ann', focused: true, obscured: false },
      { label: '●●●', focused: false, obscured: true },
    ]);
  });

  it('refuses a length limit that is not a whole number, naming the input', async () => {
    const bad: MiniAppDefinition = {
      name: 'bad',
      pages: [
        {
          path: '/bad',
          title: 'Bad',
          tab: true,
          source: {
            tree: () => ({ type: 'view', children: [field('short', 'input', { maxlength: 'ten' })] }),
          },
        },
      ],
    };
    // The page is opened directly because it fails before there is a form to attach listeners to.
    // The element number in the message is matched loosely, while the id "short" has to be there
    // to tell which field is wrong.
    await expect(showMiniAppPage(bad, '/bad', { width: 200, height: 200, devicePixelRatio: 1 })).rejects.toThrow(
      /maxlength of input#\d+ "short" must be a whole number/,
    );
  });
});
