import { YGNodeRenderObject } from '../../../src/backend/widgets/index.ts';
import type { HostDocument, HostElement, PageNode } from '../../../src/host/document/index.ts';
import { loadPage } from '../../../src/host/document/index.ts';
import type { ReferenceHost, ReferenceHostOptions } from '../../../src/host/index.ts';
import { type HeadlessView, startHeadless } from '../../../src/testing/index.ts';
import { Offset } from '../../../src/toolkit/foundation/index.ts';
import { HitTestResult } from '../../../src/toolkit/gestures/index.ts';
import type { RenderObject } from '../../../src/toolkit/rendering/index.ts';
import {
  ColoredBox,
  Listener,
  RepaintBoundary,
  type Widget,
  WidgetsBinding,
} from '../../../src/toolkit/widgets/index.ts';
import { type EscapedError, startBackendOnHost, stopBackendOnHost } from '../backendOnHost.ts';

/**
 * A headless view with the back end started on the reference host: the callback table is
 * registered with the host, so `host.call(name, ...)` runs the real entry points. Errors that
 * escape a callback are kept in `uncaught` instead of reaching the crash log.
 */
export interface BoxesWorld {
  readonly host: ReferenceHost;
  readonly view: HeadlessView;
  readonly uncaught: EscapedError[];
  /** Loads a page, builds its back-end components and shows the root node as the home. */
  showPage(page: PageNode, options?: ContentOptions): HostDocument;
  /** The render objects hit at a logical position, innermost first. */
  hitPath(x: number, y: number): RenderObject[];
  /** The node ids of the layout nodes hit at a logical position, innermost first. */
  nodesHit(x: number, y: number): number[];
  dispose(): void;
}

/** How the test-made content of each box looks. */
export interface ContentOptions {
  /** Wraps each box's coloured content in a repaint boundary, so that nodes need compositing. */
  readonly repaintBoundaries?: boolean;
  /** Wraps each box's content in a pointer listener that records the downs it gets, by element id. */
  readonly pointerDowns?: string[];
}

/** Starts a view of `width` × `height` logical pixels with the back end on a reference host. */
export async function startBoxesWorld(
  options: { width?: number; height?: number; symbols?: ReferenceHostOptions['symbols'] } = {},
): Promise<BoxesWorld> {
  const { host, uncaught } = startBackendOnHost(options.symbols);
  const view = await startHeadless({ width: options.width ?? 100, height: options.height ?? 100 });
  const documents: HostDocument[] = [];
  const world: BoxesWorld = {
    host,
    view,
    uncaught,
    showPage(page, contentOptions = {}) {
      const document = loadPage(page, { warn: (message) => uncaught.push({ error: message, context: 'page' }) });
      documents.push(document);
      document.attachBackend(host, { content: colouredContent(contentOptions) });
      view.mountComponent(document.buildBackend(document.root!) as Widget);
      return document;
    },
    hitPath(x, y) {
      const result = new HitTestResult();
      WidgetsBinding.instance.hitTest(result, new Offset(x, y));
      return result.path.map((entry) => entry.target).filter((t): t is RenderObject => 'markNeedsPaint' in t);
    },
    nodesHit(x, y) {
      return world
        .hitPath(x, y)
        .filter((target) => target instanceof YGNodeRenderObject)
        .map((node) => (node as YGNodeRenderObject).nodeId);
    },
    dispose() {
      view.dispose();
      for (const document of documents) document.dispose();
      stopBackendOnHost();
    },
  };
  return world;
}

/**
 * Content made by the test (a handle is any value in-process): the box's background colour as a
 * toolkit coloured box around its connector, one component per element and colour.
 */
function colouredContent(options: ContentOptions) {
  const made = new Map<HostElement, { color: number; widget: Widget }>();
  return (element: HostElement, connector: unknown): unknown => {
    const color = element.colors.get('backgroundColor');
    if (color === undefined) return connector;
    const previous = made.get(element);
    if (previous?.color === color) return previous.widget;
    const box: Widget = new ColoredBox({ color, child: connector as Widget });
    let widget = options.repaintBoundaries ? new RepaintBoundary({ child: box }) : box;
    const downs = options.pointerDowns;
    if (downs !== undefined) {
      widget = new Listener({ onPointerDown: () => downs.push(element.elementId ?? '?'), child: widget });
    }
    made.set(element, { color, widget });
    return widget;
  };
}
