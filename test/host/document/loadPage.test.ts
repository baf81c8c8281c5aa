/*
 * Covers the way from page JSON to elements. validatePage comes first: it accepts an object or
 * JSON text, throws a PageFormatError with the path of the bad value, and reports things it can
 * live with through a warning callback. loadPage then builds the document, refusing trees beyond
 * maxTreeDepth. The deep trees here are assembled as strings and parsed by validatePage, and the
 * tests walk them with a loop.
 */
import { describe, expect, it } from 'vitest';
import type { PageNode } from '../../../src/host/document/index.ts';
import { loadPage, maxTreeDepth, PageFormatError, validatePage } from '../../../src/host/document/index.ts';

const view = (extra: Record<string, unknown> = {}) => ({ type: 'view', ...extra });

describe('validatePage', () => {
  // A row holds a label, the page, the expected path and a pattern for the message. Paths keep the
  // spelling of the page: a bad 'flex-direction' is reported at style.flex-direction, though its
  // message also names flexDirection.
  it.each<[string, unknown, string, RegExp]>([
    [
      'a bad style value',
      view({ children: [view(), view(), view({ style: { width: '3em' } })] }),
      'children[2].style.width',
      /"3em"/,
    ],
    ['a kebab-case style key', view({ style: { 'flex-direction': 'up' } }), 'style.flex-direction', /flexDirection/],
    ['a bad colour', view({ style: { backgroundColor: 'reddish' } }), 'style.backgroundColor', /colour/],
    ['an object as style value', view({ style: { width: { px: 1 } } }), 'style.width', /string or a finite number/],
    ['a missing type', view({ children: [{ id: 'x' }] }), 'children[0].type', /non-empty string/],
    ['an unknown field', view({ children: [view({ colour: 'red' })] }), 'children[0].colour', /unknown field/],
    [
      'a node that is not an object',
      view({ children: [view({ children: [7] })] }),
      'children[0].children[0]',
      /object/,
    ],
    ['children that are not an array', view({ children: {} }), 'children', /array/],
    ['a duplicate id', view({ id: 'a', children: [view({ id: 'a' })] }), 'children[0].id', /used twice[\s\S]*root/],
    ['a bad attribute', view({ attributes: { hidden: null } }), 'attributes.hidden', /string, a number or a boolean/],
    ['text that is not JSON', '{"type": ', '', /not JSON/],
  ])('names the path of %s', (_, page, path, message) => {
    // Kept in a variable so that the class, path and message of one error can all be checked. If
    // nothing is thrown it stays undefined and the first expectation fails.
    let error: unknown;
    try {
      validatePage(page);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(PageFormatError);
    expect((error as PageFormatError).path).toBe(path);
    // An empty path means the root, which the message names in words instead of printing "at" with
    // nothing after it.
    expect((error as PageFormatError).message).toContain(path === '' ? 'the root' : `at ${path}:`);
    expect((error as PageFormatError).message).toMatch(message);
  });

  // The last column is the complete list of warnings in order, so an extra one fails too. A kind
  // is reported once per page: the child's dashed borderTopStyle is silent because the root's
  // dashed border was already reported, while its dotted borderLeft is a new kind. In the same
  // way, break-word adds nothing after overflowWrap: anywhere.
  it.each<[string, unknown, string[]]>([
    [
      'a misspelt property, in the form the page writes it',
      view({ style: { colr: 'red', 'background-colr': '#fff', 'border-radius': 4 } }),
      [
        'at style.colr: the host reads no style property "colr"; it is ignored. Did you mean "color"?',
        'at style.background-colr: the host reads no style property "background-colr"; it is ignored. Did you mean "background-color"?',
      ],
    ],
    [
      'an unknown element type, with the known ones or the nearest',
      view({ children: [view({ type: 'video' }), view({ type: 'veiw' })] }),
      [
        'at children[0].type: there is no element type "video"; it is shown as a plain box. The types are view, text, input, textarea, scroll-view, swiper, image, list, grid, section.',
        'at children[1].type: there is no element type "veiw"; it is shown as a plain box. Did you mean "view"?',
      ],
    ],
    [
      'a property far from any known one, and a misspelt span style',
      view({
        style: { wobble: 1 },
        children: [{ type: 'text', children: [{ type: 'span', text: 'x', style: { fontSise: 3 } }] }],
      }),
      [
        'at style.wobble: the host reads no style property "wobble"; it is ignored.',
        'at children[0].children[0].style.fontSise: the host reads no style property "fontSise"; it is ignored. Did you mean "fontSize"?',
      ],
    ],
    [
      'what is drawn in place of border styles and shadow lists, once per page and kind',
      view({
        style: { border: '2px dashed red', boxShadow: '1px 1px red, 2px 2px blue' },
        children: [
          view({ style: { borderTopStyle: 'dashed', borderLeft: '1px dotted #000', boxShadow: '0 0 2px red' } }),
          { type: 'text', text: 'x', style: { textShadow: '1px 1px red, 1px 1px blue, 0 0 1px red' } },
        ],
      }),
      [
        'at style.border: dashed borders cannot be drawn: they are drawn solid.',
        'at style.boxShadow: 2 shadows cannot be drawn: only the first shadow is drawn.',
        'at children[0].style.borderLeft: dotted borders cannot be drawn: they are drawn solid.',
        'at children[1].style.textShadow: 3 shadows cannot be drawn: only the first shadow is drawn.',
      ],
    ],
    [
      'what is drawn in place of word breaking only where a word overflows, and of keep-all',
      view({
        style: { overflowWrap: 'anywhere' },
        children: [
          { type: 'text', text: 'x', style: { wordBreak: 'break-word' } },
          { type: 'text', text: 'x', style: { wordBreak: 'keep-all' } },
          { type: 'text', text: 'x', style: { wordBreak: 'break-all' } },
        ],
      }),
      [
        'at style.overflowWrap: breaking long words only where they overflow (anywhere) cannot be drawn: a word wider than its box stays whole.',
        'at children[1].style.wordBreak: word-break: keep-all cannot be drawn: lines break as with normal.',
      ],
    ],
    [
      'nothing for what the host reads',
      view({
        style: {
          webkitLineClamp: 2,
          '-webkit-line-clamp': 2,
          borderTopLeftRadius: 3,
          opacity: 0.5,
          outlineColor: 'red',
        },
      }),
      [],
    ],
  ])('warns of %s', (_, page, warnings) => {
    // Warnings do not stop validation: the page is accepted and the messages are just collected
    // here.
    const heard: string[] = [];
    validatePage(page, (message) => heard.push(message));
    expect(heard).toEqual(warnings);
  });

  it('accepts a page given as JSON text', () => {
    const page = validatePage('{"type": "view", "children": [{"type": "text", "attributes": {"n": 1}}]}');
    expect(page.children![0]).toEqual({ type: 'text', attributes: { n: 1 } });
  });
});

describe('a page nested 5,000 levels deep', () => {
  // Built as text: the engine's own JSON writer recurses too deeply for it.
  const nested = (depth: number, style = '{}') =>
    `${`{"type":"view","style":${style},"children":[`.repeat(depth)}{"type":"view","id":"leaf"}${']}'.repeat(depth)}`;
  const text = nested(5000);

  // Validation copes with the depth by itself; it is loadPage that refuses it. The 5,000 wrappers
  // plus the leaf make the 5,001 levels in the message.
  it('is validated, then refused by its depth with a clear error before anything is built', () => {
    const page = validatePage(text);
    expect(() => loadPage(page)).toThrow(PageFormatError);
    // The dot does not match a line break, so the pattern spells out the one between the two parts
    // of the message.
    expect(() => loadPage(page)).toThrow(/nested 5001 levels deep.*\n.*at most 256 levels/);
  });

  it('names the deepest bad node by its path', () => {
    // The leaf is the one node with an id, so this replacement spoils just the innermost node.
    const bad = text.replace('"id":"leaf"', '"id":7');
    expect(() => validatePage(bad)).toThrow(/children\[0\]\.children\[0\].*\.id: an id must be a non-empty string/);
  });
});

describe('a tree as deep as layout takes', () => {
  // Styles that make Yoga recurse the most per level: absolute boxes with padding, percentages and a
  // measured leaf at the bottom.
  const style = '{"position":"absolute","left":1,"padding":1,"width":"99%","minHeight":2}';
  // One wrapper fewer than the limit, plus the text at the bottom, gives exactly maxTreeDepth
  // levels, the deepest tree that is still accepted.
  const page = () =>
    validatePage(
      `${`{"type":"view","style":${style},"children":[`.repeat(maxTreeDepth - 1)}{"type":"text","text":"deep"}${']}'.repeat(maxTreeDepth - 1)}`,
    );

  it('is built, laid out and dropped, and an insert that would go deeper is refused', () => {
    const document = loadPage(page());
    const root = document.root!;
    document.calculateLayout(root.id, 400, 400);
    let deepest = root;
    // Walks down the first children in a loop, so the test itself needs no recursion to reach the
    // text.
    while (deepest.children.length > 0) deepest = deepest.children[0]!;
    expect(deepest.layout.width).toBeGreaterThan(0);
    const box = document.createElement('view');
    // The text is on level 256 and its parent on 255, so this box becomes a sibling on 256, which
    // is still allowed.
    document.appendChild(deepest.parent!, box);
    const deeper = document.createElement('view');
    expect(() => document.appendChild(box, deeper)).toThrow(/nested 257 levels deep/);
    // The refused insert must leave no trace: the check comes before the child is linked to its
    // parent.
    expect(deeper.parent).toBe(null);
    // A subtree put under a deep parent counts with all its levels.
    const pair = document.createElement('view');
    document.appendChild(pair, document.createElement('view'));
    // The pair has two levels, so under a parent on level 255 its child would be on 257, although
    // the pair itself would fit.
    expect(() => document.appendChild(deepest.parent!, pair)).toThrow(/nested 257 levels deep/);
    // One level higher the same pair fits: 254 + 2 = 256.
    document.appendChild(deepest.parent!.parent!, pair);
    document.removeChild(deepest.parent!.parent!, pair);
    document.dropTree(root);
    // What remains is the one element whose insert was refused first: it never joined the tree, so
    // neither the removal nor dropTree released it.
    expect(document.liveYogaNodeCount).toBe(1);
  });
});

// The element is looked up by the id from the page and by its numeric node id, and both must give
// the same object. Its type 'box' is kept as written.
describe('loadPage', () => {
  it('builds elements with ids, styles and attributes', () => {
    const page: PageNode = {
      type: 'view',
      id: 'top',
      style: { 'flex-direction': 'row' },
      children: [{ type: 'box', id: 'first', attributes: { role: 'button' }, style: { width: 10, height: 5 } }],
    };
    const document = loadPage(page);
    const first = document.getElementById('first')!;
    expect(document.root!.elementId).toBe('top');
    expect(first.parent).toBe(document.root);
    expect(first.type).toBe('box');
    expect(first.attributes).toEqual({ role: 'button' });
    expect(first.style).toEqual({ width: 10, height: 5 });
    expect(document.getElementByNodeId(first.id)).toBe(first);
  });
});
