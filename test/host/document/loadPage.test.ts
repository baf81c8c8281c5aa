import { describe, expect, it } from 'vitest';
import type { PageNode } from '../../../src/host/document/index.ts';
import { loadPage, PageFormatError, validatePage } from '../../../src/host/document/index.ts';

const view = (extra: Record<string, unknown> = {}) => ({ type: 'view', ...extra });

describe('validatePage', () => {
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
    let error: unknown;
    try {
      validatePage(page);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(PageFormatError);
    expect((error as PageFormatError).path).toBe(path);
    expect((error as PageFormatError).message).toContain(path === '' ? 'the root' : `at ${path}:`);
    expect((error as PageFormatError).message).toMatch(message);
  });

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
  const depth = 5000;
  const text = `${'{"type":"view","children":['.repeat(depth)}{"type":"view","id":"leaf"}${']}'.repeat(depth)}`;

  it('is validated, loaded and built for the back end without running out of stack', () => {
    const page = validatePage(text);
    const document = loadPage(page);
    expect(document.getElementById('leaf')!.root).toBe(document.root);
    let made = 0;
    document.attachBackend({ call: () => ({ made: made++ }) });
    document.buildBackend(document.root!);
    // A connector and a node per element.
    expect(made).toBe(2 * (depth + 1));
  });

  it('names the deepest bad node by its path', () => {
    const bad = text.replace('"id":"leaf"', '"id":7');
    expect(() => validatePage(bad)).toThrow(/children\[0\]\.children\[0\].*\.id: an id must be a non-empty string/);
  });
});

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
