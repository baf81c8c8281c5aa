/*
 * Exercises the host document together with Yoga: element trees are built from a JSON page or by
 * hand, laid out with calculateLayout, and checked through the layout records a pass writes.
 * Changes reach the records at the next calculateLayout, so the tests alternate a change with a
 * layout and then read. Positions in a record are relative to the parent element. Later tests
 * cover what surrounds layout: freeing Yoga nodes, throwing on API misuse, and reporting a page
 * author's mistakes through the warn callback.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { MeasureMode } from 'yoga-layout';
import type { HostElement } from '../../../src/host/document/index.ts';
import { HostDocument, LayoutRecordIndex, loadPage } from '../../../src/host/document/index.ts';
import { ArgumentError, StateError } from '../../../src/toolkit/foundation/index.ts';

/**
 * Parsed once and shared by the tests; loadBoxes builds a separate document from it at each call.
 */
const boxesPage = JSON.parse(readFileSync(new URL('../../../examples/pages/boxes.json', import.meta.url), 'utf8'));

/** [top, left, width, height] of an element's record. */
const box = (element: HostElement) => Array.from(element.layoutRecord.subarray(0, 4));

/** The ids of the elements whose record has the dirty flag set. */
function dirtyIds(document: HostDocument): string[] {
  const ids: string[] = [];
  const visit = (element: HostElement) => {
    // Reading the flag does not clear it, the next layout does, so a test has to collect the ids
    // before laying out again.
    const flag = element.layoutRecord[LayoutRecordIndex.dirty];
    expect(flag === 0 || flag === 1).toBe(true);
    if (flag === 1) ids.push(element.elementId ?? String(element.id));
    element.children.forEach(visit);
  };
  visit(document.root!);
  return ids.sort();
}

/**
 * The document returned has already had one pass at 360 × 640, and "layout" repeats that pass
 * after a change. Warnings go into the caller's array, those raised while loading included.
 */
function loadBoxes(warnings: string[] = []) {
  const document = loadPage(boxesPage, { warn: (message) => warnings.push(message) });
  const byId = (id: string) => document.getElementById(id)!;
  const layout = () => document.calculateLayout(document.root!.id, 360, 640);
  layout();
  return { document, byId, layout };
}

describe('HostDocument layout', () => {
  it('writes the records of a nested page', () => {
    const { byId } = loadBoxes();
    // The page fills 360 × 640 with 16 px padding; the header row is 48 high and centres its items.
    expect(box(byId('page'))).toEqual([0, 0, 360, 640]);
    expect(box(byId('header'))).toEqual([16, 16, 328, 48]);
    // Centred in the header: (48 − 32) / 2 = 8 from its top.
    expect(box(byId('logo'))).toEqual([8, 8, 32, 32]);
    expect(box(byId('title'))).toEqual([16, 48, 272, 16]); // 8 + 32 + 8; 328 − 16 − 32 − 8
    // The body takes what is left below the header and its 16 px margin: 640 − 32 − 48 − 16.
    expect(box(byId('body'))).toEqual([80, 16, 328, 544]);
    // The cards share 328 − 16 evenly, 156 each, and the second starts at 156 + 16 = 172.
    expect(box(byId('card-1'))).toEqual([0, 0, 156, 544]);
    expect(box(byId('card-2'))).toEqual([0, 172, 156, 544]);
    // Absolute: 8 from the top and from the right of the 328-wide body.
    expect(box(byId('badge'))).toEqual([8, 296, 24, 24]);
    expect(byId('badge').layoutRecord[LayoutRecordIndex.zIndex]).toBe(1);
    // The parsed colour has its alpha byte first, so the opaque "#f4f4f8" gains a leading ff,
    // while style keeps the declared text.
    expect(byId('page').colors.get('backgroundColor')).toBe(0xfff4f4f8);
    expect(byId('page').style).toMatchObject({ backgroundColor: '#f4f4f8', padding: 16 });
  });

  it('sets the dirty flag exactly where the record changed', () => {
    const { document, byId, layout } = loadBoxes();
    expect(dirtyIds(document)).toHaveLength(8); // first write: every record is new

    // A pass in which nothing changed still has to clear the flags left by the one before.
    layout();
    expect(dirtyIds(document)).toEqual([]);

    document.setStyle(byId('logo'), { width: 40 });
    layout();
    expect(dirtyIds(document)).toEqual(['logo', 'title']); // the title moves and shrinks; the header keeps its size
    expect(box(byId('title'))).toEqual([16, 56, 264, 16]);

    // Hiding counts as a change to the card's own record. card-2 moves to the start but keeps its
    // 16 px offset, which leaves it 328 − 16 = 312 wide.
    document.setStyle(byId('card-1'), { display: 'none' });
    layout();
    expect(dirtyIds(document)).toEqual(['card-1', 'card-2']);
    expect(byId('card-1').layoutRecord[LayoutRecordIndex.displayNone]).toBe(1);
    expect(byId('card-2').layoutRecord[LayoutRecordIndex.displayNone]).toBe(0);
    expect(box(byId('card-2'))).toEqual([0, 16, 312, 544]);

    // No box moves here; a new z-index alone must raise the flag.
    document.setStyle(byId('badge'), { zIndex: 3 });
    layout();
    expect(dirtyIds(document)).toEqual(['badge']);
    expect(byId('badge').layoutRecord[LayoutRecordIndex.zIndex]).toBe(3);

    document.setStyle(byId('card-1'), { display: null }); // removing the declaration shows it again
    layout();
    expect(dirtyIds(document)).toEqual(['card-1', 'card-2']);
    expect(box(byId('card-2'))).toEqual([0, 172, 156, 544]);
  });

  it('gives Yoga back the initial value of every longhand a restyle no longer declares', () => {
    const document = new HostDocument();
    const root = document.createElement('view', { style: { width: 100, flexDirection: 'row' } });
    const child = document.createElement('view', { style: { padding: 10, flex: 1, border: '2px solid red' } });
    document.appendChild(root, child);
    const layout = () => {
      // NaN leaves a direction unbounded, so the sizes come from styles and content.
      document.calculateLayout(root.id, Number.NaN, Number.NaN);
      return box(child);
    };
    expect(layout()).toEqual([0, 0, 100, 24]); // grows to the row; 2 × (10 padding + 2 border) high
    // The shorthands go; a longhand of each stays or comes in their place.
    document.setStyle(child, { padding: null, paddingLeft: 4, flex: null, border: null, borderTopWidth: 3 });
    // Values left behind in Yoga would show here: a remaining flex would keep the width at 100,
    // and a remaining padding or border would add height.
    expect(layout()).toEqual([0, 0, 4, 0]); // no grow, no border style (so no width), padding left only
    // The top width of 3 is still declared from the restyle before; adding a border style is
    // enough to bring it into effect.
    document.setStyle(child, { paddingLeft: null, borderTopStyle: 'solid' });
    expect(layout()).toEqual([0, 0, 0, 3]); // the top border is drawn now, so it takes its width
  });

  it('starts overflowing space-around items of a reversed axis at the left or top edge, through resizes and restyles', () => {
    const document = new HostDocument();
    const row = document.createElement('view', {
      style: { width: '100%', height: 20, flexDirection: 'row-reverse', justifyContent: 'space-around' },
    });
    // Neither item may shrink and together they need 130, so the width passed to lefts decides
    // between free space and overflow. In the reversed row the first child, red, is the rightmost.
    const red = document.createElement('view', { style: { width: 60, flexShrink: 0 } });
    const green = document.createElement('view', { style: { width: 70, flexShrink: 0 } });
    document.appendChild(row, red);
    document.appendChild(row, green);
    const lefts = (width: number) => {
      document.calculateLayout(row.id, width, Number.NaN);
      return [box(red)[1], box(green)[1]];
    };
    // Counted from the right edge: red at 210 − 20 − 60 = 130, green at 130 − 20 − 20 − 70 = 20.
    expect(lefts(210)).toEqual([130, 20]); // 80 free: 20 before and after each item
    expect(lefts(100)).toEqual([70, 0]); // 30 too wide: packed from the left, overflowing right
    // The packing used on overflow must not outlast it: with room again, the declared space-around
    // applies.
    expect(lefts(210)).toEqual([130, 20]);
    // Puts the row back into overflow, so that the restyle below happens in that state.
    lefts(100);
    document.setStyle(row, { justifyContent: 'space-between' }); // packed at the flex start (right)
    // Red ends at the right edge, 100 − 60 = 40, and green lies left of it at 40 − 70 = −30.
    expect(lefts(100)).toEqual([40, -30]);
    document.setStyle(row, { justifyContent: 'space-evenly', flexDirection: 'row' });
    expect(lefts(100)).toEqual([0, 60]);

    const lines = document.createElement('view', {
      style: { width: 100, height: 30, flexDirection: 'row', flexWrap: 'wrap-reverse', alignContent: 'space-around' },
    });
    // Two 70 px items cannot share a 100 px row, so each takes a line, and 20 + 20 exceeds the
    // height of 30 by 10.
    const first = document.createElement('view', { style: { width: 70, height: 20 } });
    const second = document.createElement('view', { style: { width: 70, height: 20 } });
    document.appendChild(lines, first);
    document.appendChild(lines, second);
    const tops = () => {
      document.calculateLayout(lines.id, Number.NaN, Number.NaN);
      return [box(first)[0], box(second)[0]];
    };
    expect(tops()).toEqual([20, 0]); // two 20 px lines in 30: from the top, the first line lowest
    document.setStyle(lines, { flexWrap: 'wrap' }); // the declared value again: packed from the top
    expect(tops()).toEqual([0, 20]);

    // Wrapping: only the line whose one item overflows starts at the left edge.
    const wrapping = document.createElement('view', {
      style: { width: 100, flexDirection: 'row-reverse', flexWrap: 'wrap', justifyContent: 'space-around' },
    });
    // With its margin this item needs 125 of the 100 available. The margin still counts at the
    // left edge, so it starts at 5.
    const long = document.createElement('view', { style: { width: 120, height: 10, marginLeft: 5, flexShrink: 0 } });
    const short = document.createElement('view', { style: { width: 40, height: 10 } });
    document.appendChild(wrapping, long);
    document.appendChild(wrapping, short);
    document.calculateLayout(wrapping.id, Number.NaN, Number.NaN);
    expect([box(long), box(short)]).toEqual([
      [0, 5, 120, 10],
      [10, 30, 40, 10], // 60 free on its line: 30 on each side
    ]);
  });

  it('lays out absolute boxes with percentages and unbounded roots', () => {
    const document = new HostDocument();
    const root = document.createElement('view', { style: { width: 200, height: 100, padding: 10 } });
    const overlay = document.createElement('view', {
      style: { position: 'absolute', left: '50%', bottom: 0, width: '25%', height: 20 },
    });
    const free = document.createElement('view', { style: { width: 30, height: 40, margin: '5px auto' } });
    document.appendChild(root, free);
    document.appendChild(root, overlay);
    document.calculateLayout(root.id, Number.NaN, Number.POSITIVE_INFINITY);
    expect(box(root)).toEqual([0, 0, 200, 100]);
    expect(box(free)).toEqual([15, 85, 30, 40]); // 10 padding + 5 margin; auto margins centre (200 − 30) / 2
    // Percentages are taken of the full 200 px, padding included: left 100, width 50. The bottom
    // offset ignores the padding too, giving a top of 100 − 20 = 80.
    expect(box(overlay)).toEqual([80, 100, 50, 20]);

    const loose = document.createElement('view', { style: { flexDirection: 'row' } });
    document.appendChild(loose, document.createElement('view', { style: { width: 70, height: 10 } }));
    document.calculateLayout(loose.id, Number.NaN, Number.NaN);
    expect(box(loose)).toEqual([0, 0, 70, 10]); // unbounded: the root wraps its content
  });

  it('shrinks absolute boxes of automatic width to the room their parent leaves, and lets them grow back', () => {
    const document = new HostDocument();
    const row = document.createElement('view', { style: { width: 200, height: 100, flexDirection: 'row' } });
    const overlay = document.createElement('view', { style: { position: 'absolute', left: 40, margin: 4 } });
    const text = document.createElement('text');
    // A text `length` px long in 20 px lines, wrapped at the width it is offered.
    let length = 300;
    // Without a width limit the text stays on one line; otherwise the line count rounds up, so 300
    // px offered 152 gives two lines, 40 high. The function reads "length" at each call, which
    // lets the test change the text without setting a new function.
    document.setMeasure(text, (width, widthMode) => {
      const lineWidth = widthMode === MeasureMode.Undefined ? length : Math.min(length, width);
      return { width: lineWidth, height: 20 * Math.ceil(length / lineWidth) };
    });
    document.appendChild(row, overlay);
    document.appendChild(overlay, text);
    const layout = () => {
      document.calculateLayout(row.id, Number.NaN, Number.NaN);
      return box(overlay);
    };
    expect(layout()).toEqual([4, 44, 152, 40]); // 200 − 40 − 2 × 4 of room: two lines
    length = 100;
    // The document cannot see that "length" changed; without this mark the earlier measurement
    // would be used again.
    document.markMeasureDirty(text);
    expect(layout()).toEqual([4, 44, 100, 20]); // fits: its own width again
    document.setStyle(row, { width: 120 });
    // The room is 120 − 40 − 2 × 4 = 72, less than the 100 px text. The text needs no mark this
    // time, since the width offered to it has changed.
    expect(layout()).toEqual([4, 44, 72, 40]);
    document.setStyle(overlay, { left: null, right: 30 }); // anchored right: room left of 120 − 30 − 4
    // The width is 120 − 30 − 2 × 4 = 82, which puts the left edge at 120 − 30 − 4 − 82 = 4.
    expect(layout()).toEqual([4, 4, 82, 40]);
    document.setStyle(overlay, { position: 'relative', right: null });
    // The limit of 82 from the absolute placement has to be gone, and the height is the row's 100
    // less two margins of 4.
    expect(layout()).toEqual([4, 4, 100, 92]); // an item of the row again: its content's width, stretched

    // Content of a fixed width overflows the room rather than the box.
    const wide = document.createElement('view', { style: { width: 90, height: 10 } });
    document.setStyle(overlay, { position: 'absolute', left: 40 });
    document.removeChild(overlay, text);
    document.appendChild(overlay, wide);
    expect(layout()).toEqual([4, 44, 90, 10]);
  });

  it('resolves percentage translations against the laid-out size', () => {
    const document = new HostDocument();
    const root = document.createElement('view', {
      style: { width: 80, height: 40, transform: 'translate(-50%, 25%)' },
    });
    document.calculateLayout(root.id, 500, 500);
    // Slots 12 and 13 hold the x and y translation: −50% of 80 and 25% of 40.
    expect([root.transformBuffer[12], root.transformBuffer[13]]).toEqual([-40, 10]);
    // The transform itself is not restyled, yet its −50% is now of 20, so a new size must also
    // refresh the buffer.
    document.setStyle(root, { width: 20 });
    document.calculateLayout(root.id, 500, 500);
    expect(root.transformBuffer[12]).toBe(-10);
  });

  it('keeps Yoga children in document order through insert, move and replace', () => {
    const document = new HostDocument();
    const row = document.createElement('view', { style: { flexDirection: 'row' } });
    const make = (width: number) => document.createElement('view', { style: { width, height: 10 } });
    // The widths are powers of two, so any set of children has its own sum and a left offset tells
    // exactly which ones come before.
    const [a, b, c, d] = [make(1), make(2), make(4), make(8)];
    for (const child of [a, b, c]) document.appendChild(row, child);
    document.insertBefore(row, d, b);
    // The offsets reflect the order Yoga holds and row.children the order the document holds;
    // checking both shows whether the two have drifted apart.
    const lefts = () => {
      document.calculateLayout(row.id, 1000, 100);
      return row.children.map((child) => child.layoutRecord[LayoutRecordIndex.left]);
    };
    expect(row.children).toEqual([a, d, b, c]);
    expect(lefts()).toEqual([0, 1, 9, 11]);

    document.appendChild(row, a); // moves a to the end
    expect(row.children).toEqual([d, b, c, a]);
    expect(lefts()).toEqual([0, 8, 10, 14]);

    document.replaceChildren(row, [c, a]);
    expect(row.children).toEqual([c, a]);
    expect(lefts()).toEqual([0, 4]);
    // Children absent from the new list are dropped, not merely detached, while c and a are kept
    // and reordered.
    expect(b.isDropped && d.isDropped).toBe(true);
  });

  it('measures leaves through their measuring function', () => {
    const document = new HostDocument();
    const column = document.createElement('view', { style: { width: 300 } });
    const text = document.createElement('text');
    document.appendChild(column, text);
    let lines = 1;
    const modes: number[] = [];
    document.setMeasure(text, (width, widthMode) => {
      modes.push(widthMode);
      return { width: Math.min(width, 120), height: 20 * lines };
    });
    document.calculateLayout(column.id, 300, 600);
    // The column stretches the text to 300, beyond the 120 its function returns, so the function
    // decides just the height.
    expect(box(text)).toEqual([0, 0, 300, 20]);
    // A stretched child has its width settled before it is measured, so Yoga passes that width as
    // exact and not as a limit.
    expect(modes).toContain(MeasureMode.Exactly);

    lines = 3;
    document.calculateLayout(column.id, 300, 600);
    expect(box(text)[3]).toBe(20); // not measured again until marked

    document.markMeasureDirty(text);
    document.calculateLayout(column.id, 300, 600);
    expect(box(text)[3]).toBe(60);
    expect(text.layoutRecord[LayoutRecordIndex.dirty]).toBe(1);

    lines = 2;
    // Reaches the text through its ancestor. The column has no measuring function and is accepted
    // here, though markMeasureDirty refuses it below.
    document.markDescendantsDirty(column);
    document.calculateLayout(column.id, 300, 600);
    expect(box(text)[3]).toBe(40);

    // Yoga aborts on these; the document refuses them first.
    expect(() => document.markMeasureDirty(column)).toThrow(StateError);
    // A measured element must stay a leaf. The rule is kept from both sides: no children for the
    // text, no measuring function for the column, which has a child.
    expect(() => document.appendChild(text, document.createElement('view'))).toThrow(StateError);
    expect(() => document.setMeasure(column, () => ({ width: 0, height: 0 }))).toThrow(StateError);
  });

  it('frees the Yoga nodes of removed subtrees', () => {
    const { document, byId } = loadBoxes();
    expect(document.liveYogaNodeCount).toBe(8);
    const body = byId('body');
    const subtree = [body, ...body.children, ...body.children.flatMap((child) => child.children)];
    // The spies must be in place before the removal, as that is when the nodes are freed.
    const frees = subtree.map((element) => vi.spyOn(element.yogaNode!, 'free'));
    document.removeChild(document.root!, body);
    // One call for the body and for each of its three children. Yoga nodes are not garbage
    // collected, so a missed call would leak and a second would free the same memory twice.
    expect(frees.map((free) => free.mock.calls.length)).toEqual([1, 1, 1, 1]);
    expect(document.root!.yogaNode!.getChildCount()).toBe(1);
    expect(document.liveYogaNodeCount).toBe(4);
    expect(body.isDropped && byId('badge') === undefined).toBe(true);
    expect(() => document.setStyle(body, { width: 1 })).toThrow(/not a live element.*\n.*removed/);

    // Elements outside the root's tree own Yoga nodes as well: 4 + 2 = 6.
    const loose = document.createElement('view');
    document.appendChild(loose, document.createElement('view'));
    expect(document.liveYogaNodeCount).toBe(6);
    document.replaceChildren(document.root!, []);
    expect(document.liveYogaNodeCount).toBe(3); // the page and the loose pair; the header trio is gone
    // Has to reach the loose pair too, which hangs under no root of the page.
    document.dispose();
    expect(document.liveYogaNodeCount).toBe(0);
  });

  it('ignores bad page-author values with a warning and throws on API misuse', () => {
    const warnings: string[] = [];
    const { document, byId } = loadBoxes(warnings);
    const logo = byId('logo');
    // Two bad values and a good one in a single call: a bad one is skipped by itself, so the
    // height still applies.
    document.setStyle(logo, { width: '12 px', 'flex-direction': 'sideways', height: 10 });
    expect(logo.computed.width).toBe(32); // kept
    expect(logo.computed.height).toBe(10);
    expect(warnings).toHaveLength(2);
    expect(warnings[0]).toMatch(/"width" on view#\d+ "logo"[\s\S]*"12 px"[\s\S]*ignored/);
    // Reported in camel case, although the caller wrote it with a hyphen.
    expect(warnings[1]).toContain('"flexDirection"');

    // The cast gets past the type checker to reach the run-time check. A malformed string only
    // warns, whereas a value of the wrong type, or NaN, throws.
    expect(() => document.setStyle(logo, { width: { px: 3 } as never })).toThrow(ArgumentError);
    expect(() => document.setStyle(logo, { width: Number.NaN })).toThrow(/"width".*\n.*NaN/);
    expect(() => document.createElement('view', { id: 'logo' })).toThrow(/already used/);
    expect(() => document.insertBefore(byId('header'), document.createElement('view'), byId('body'))).toThrow(
      /not a child of/,
    );
    // The header is the logo's parent, so this move would close a cycle.
    expect(() => document.appendChild(logo, byId('header'))).toThrow(/contain itself/);
    expect(() => document.calculateLayout(logo.id, 10, 10)).toThrow(/not a layout root/);
    // No element has id 0, while the logo above exists but has a parent and so cannot start a
    // layout.
    expect(() => document.calculateLayout(0, 10, 10)).toThrow(/No live element/);
  });

  it('warns once of each misspelt property set at run time, naming the element', () => {
    const warnings: string[] = [];
    const { document, byId } = loadBoxes(warnings);
    // opacity is a known property and raises nothing. The header repeats "colr" afterwards, so the
    // one warning for that name carries the logo, its first user.
    document.setStyle(byId('logo'), { colr: 'red', 'background-colr': '#fff', opacity: 0.5 });
    document.setStyle(byId('header'), { colr: 'blue' });
    // Styles given at creation pass through the same check; here the message ends without a
    // suggestion.
    document.createElement('view', { style: { wobble: 1 } });
    expect(warnings).toEqual([
      expect.stringMatching(
        /^view#\d+ "logo": the host reads no style property "colr"; it is ignored\. Did you mean "color"\?$/,
      ),
      expect.stringMatching(/^view#\d+ "logo": .*"background-colr".* Did you mean "background-color"\?$/),
      expect.stringMatching(/^view#\d+: the host reads no style property "wobble"; it is ignored\.$/),
    ]);
  });

  it("leaves a page tree's misspelt properties to the warning with their place in the page", () => {
    const warnings: string[] = [];
    const document = loadPage(
      { type: 'view', children: [{ type: 'view', style: { colr: 'red' } }] },
      {
        warn: (message) => warnings.push(message),
      },
    );
    // A single entry also shows that building the nested element did not report the name a second
    // time.
    expect(warnings).toEqual([expect.stringMatching(/^at children\[0\]\.style\.colr: .*"color"/)]);
    // The root is a different element from the nested view, so it is the name that counts as
    // already reported.
    document.setStyle(document.root!, { colr: 'red' });
    expect(warnings).toHaveLength(1);
  });
});
