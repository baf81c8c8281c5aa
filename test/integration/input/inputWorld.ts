import { VireonWidgetsPrismBinding } from '../../../src/backend/widgets/binding/index.ts';
import type { ContentBuilder, HostDocument, PageNode } from '../../../src/host/document/index.ts';
import { decorationContent, loadPage } from '../../../src/host/document/index.ts';
import type { HostEvents, ReferenceHost, ReferenceHostOptions } from '../../../src/host/index.ts';
import { type HeadlessView, startHeadless } from '../../../src/testing/index.ts';
import type { TargetPlatform } from '../../../src/toolkit/foundation/index.ts';
import type { Widget } from '../../../src/toolkit/widgets/index.ts';
import { type EscapedError, startBackendOnHost, stopBackendOnHost } from '../backendOnHost.ts';

/** A headless view with the back end's binding, on a reference host whose events are real. */
export interface InputWorld {
  readonly host: ReferenceHost;
  readonly events: HostEvents;
  readonly view: HeadlessView;
  readonly binding: VireonWidgetsPrismBinding;
  readonly uncaught: EscapedError[];
  /** Loads a page and shows its root; content is decorated boxes inside gesture detectors by default. */
  showPage(page: PageNode, content?: ContentBuilder): HostDocument;
  dispose(): void;
}

/** Starts a 100 × 100 view with the back end's binding on a reference host. */
export async function startInputWorld(
  options: { platform?: TargetPlatform; symbols?: ReferenceHostOptions['symbols'] } = {},
): Promise<InputWorld> {
  const { host, uncaught } = startBackendOnHost(options.symbols);
  const view = await startHeadless({ width: 100, height: 100, platform: options.platform ?? 'android' });
  const binding = VireonWidgetsPrismBinding.ensureInitialized();
  const documents: HostDocument[] = [];
  return {
    host,
    events: host.events,
    view,
    binding,
    uncaught,
    showPage(page, content) {
      const document = loadPage(page, { warn: (message) => uncaught.push({ error: message, context: 'page' }) });
      documents.push(document);
      document.attachBackend(host, { content: content ?? host.events.gestureContent(decorationContent()) });
      view.mountComponent(document.buildBackend(document.root!) as Widget);
      return document;
    },
    dispose() {
      view.dispose();
      for (const document of documents) document.dispose();
      stopBackendOnHost();
    },
  };
}

/** A box placed absolutely in its parent. */
export function box(
  id: string,
  style: Record<string, string | number>,
  children: PageNode[] = [],
  attributes?: PageNode['attributes'],
): PageNode {
  return {
    type: 'view',
    id,
    style: { position: 'absolute', ...style },
    children,
    ...(attributes === undefined ? {} : { attributes }),
  };
}

/** A 100 × 90 white page holding `children`. */
export function page(children: PageNode[]): PageNode {
  return { type: 'view', id: 'root', style: { width: 100, height: 90, backgroundColor: '#ffffff' }, children };
}
