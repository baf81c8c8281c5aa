/*
 * Mounts a small page on the reference host with semantics switched on and reads back the
 * accessibility tree it produces. The hooks start a fresh host and view around each test and tear
 * them down again, sharing them through the variables below. A test has to call show, which fills
 * in the document that the teardown disposes of.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type HostDocument, loadPage, type PageNode, semanticsContent } from '../../../src/host/document/index.ts';
import type { ReferenceHost } from '../../../src/host/index.ts';
import { textContent } from '../../../src/host/text/index.ts';
import { type HeadlessView, startHeadless } from '../../../src/testing/index.ts';
import type { SemanticsData } from '../../../src/toolkit/semantics/index.ts';
import type { Widget } from '../../../src/toolkit/widgets/index.ts';
import { type EscapedError, startBackendOnHost, stopBackendOnHost } from '../../integration/backendOnHost.ts';

let host: ReferenceHost;
let view: HeadlessView;
let uncaught: EscapedError[];
let document: HostDocument;

beforeEach(async () => {
  // The same uncaught list keeps filling while the test runs, so it can be checked again after
  // later updates.
  ({ host, uncaught } = startBackendOnHost());
  view = await startHeadless({ width: 200, height: 300, semantics: true });
});
afterEach(() => {
  view.dispose();
  document.dispose();
  stopBackendOnHost();
});

async function show(page: PageNode): Promise<void> {
  document = loadPage(page);
  // Labels can come from the text content as well as from attributes, so the semantics content
  // wraps the text content of this same document.
  document.attachBackend(host, { content: semanticsContent(textContent(document)) });
  view.mountComponent(document.buildBackend(document.root!) as Widget);
  await view.settle();
}

/**
 * Reduces nodes to role, label and disabled flag. Children are appended as a nested list only when
 * there are some, so a leaf stays a row of three.
 */
const brief = (nodes: readonly SemanticsData[]): unknown[] =>
  nodes.map((n) => [n.role, n.label, n.disabled, ...(n.children.length > 0 ? [brief(n.children)] : [])]);

describe('accessibility attributes on the reference host', () => {
  it('describes texts, buttons and images and follows attribute changes', async () => {
    await show({
      type: 'view',
      style: { width: 200, height: 300 },
      children: [
        { type: 'text', text: 'Welcome', style: { height: 30 } },
        {
          type: 'view',
          id: 'send',
          attributes: { role: 'button' },
          style: { width: 120, height: 40 },
          children: [{ type: 'text', text: 'Send' }],
        },
        { type: 'view', id: 'photo', attributes: { role: 'img', 'aria-label': 'A red kite' }, style: { height: 50 } },
        {
          type: 'view',
          attributes: { 'aria-hidden': 'true', 'aria-label': 'secret' },
          children: [{ type: 'text', text: 'x' }],
        },
      ],
    });
    expect(uncaught).toEqual([]);
    const tree = view.semantics();
    // The button takes its label from the text inside it, and that text gets no node of its own.
    // The hidden view is absent together with its child, in spite of its own label.
    expect(brief(tree)).toEqual([
      ['', 'Welcome', false],
      ['button', 'Send', false],
      ['img', 'A red kite', false],
    ]);
    // The text above is 30 high, which puts the button's top at 30.
    expect(tree[1]!.rect).toEqual({ left: 0, top: 30, width: 120, height: 40 });

    // The attribute is set as a boolean here, not as the string "true", and still has to disable
    // the node.
    document.setAttribute(document.getElementById('send')!, 'aria-disabled', true);
    document.setAttribute(document.getElementById('photo')!, 'aria-label', 'A kite');
    await view.settle();
    // The welcome text did not change, so the comparison starts at the second node.
    expect(brief(view.semantics()).slice(1)).toEqual([
      ['button', 'Send', true],
      ['img', 'A kite', false],
    ]);
    expect(uncaught).toEqual([]);
  });
});
