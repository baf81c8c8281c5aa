import { ArgumentError, describeError, StateError } from '../../toolkit/foundation/index.ts';
import type { ContentBuilder } from '../document/BackendBridge.ts';
import type { BackendCalls } from '../document/BackendCalls.ts';
import { booleanAttribute, numberAttribute } from '../document/elementAttributes.ts';
import { HostDocument } from '../document/HostDocument.ts';
import type { HostElement } from '../document/HostElement.ts';
import { itemTemplates } from '../document/itemTemplates.ts';
import { buildPageTree, type PageNode } from '../document/loadPage.ts';

/** The element types of lazily built lists and grids in pages. */
export const listElementTypes: ReadonlySet<string> = new Set(['list', 'grid']);

/** Builds the root of item `index` (a tree with no parent). */
export type ListItemBuilder = (index: number) => HostElement;

/** One section of a list: a header pinned while the section is in view, and its items. */
export interface HostListSection {
  /** Builds the header's tree (a root); none for a section without a header. */
  readonly header?: () => HostElement;
  readonly count: number;
  readonly build: ListItemBuilder;
  /** Whether the section's end pushes its header out (true) or the header stays pinned after it. */
  readonly pushPinnedChildren?: boolean;
}

/** Where scroll-into-view puts its target: the alignment policies by name. */
export type ListAlignment = 'explicit' | 'start' | 'end' | 'center' | 'nearest';

const alignmentPolicies: Record<ListAlignment, number> = { explicit: 0, end: 1, center: 2, start: 3, nearest: 4 };

/** A list segment: a "NewListView" or "NewGridView" whose items the host mounts on demand. */
interface Segment {
  readonly hostId: number;
  readonly list: BuiltList;
  readonly count: number;
  readonly build: ListItemBuilder;
  /** Index of the segment's first item among all items of the list. */
  readonly firstItem: number;
  /** The current tree of each item the back end is showing or may show again. */
  readonly trees: Map<number, HostElement>;
  /** The tree of the section's sticky header, if it has one. */
  header: HostElement | null;
}

interface BuiltList {
  readonly element: HostElement;
  readonly document: HostDocument;
  readonly calls: BackendCalls;
  readonly view: unknown;
  readonly segments: Segment[];
  readonly itemCount: number;
  /** The last scroll offset and content extent the back end reported. */
  scrollOffset: number;
  contentExtent: number;
  seek: Seek | null;
}

/**
 * A scroll-into-view of an item not built yet: after each frame the list jumps by how far the
 * item is from the nearest item the back end holds (by their average extent), until the item is
 * built; then it is revealed, and revealed once more after the next layout, since the items
 * before it may have settled on other extents by then.
 *
 * An animated one stops jumping as soon as the item is built, which leaves it near the edge of
 * the cache area, a viewport or so away; after one frame for the items to settle, the reveal
 * animates that last stretch. A drag by the user ends the seek.
 */
interface Seek {
  readonly segment: Segment;
  readonly index: number;
  readonly policy: number;
  readonly animated: boolean;
  steps: number;
  /** Whether the item has been revealed once (an animated seek: seen built once). */
  revealed: boolean;
  /** Whether the view has been taken to the section's top (its items may not be built before). */
  inSection: boolean;
}

interface ListSource {
  readonly document: HostDocument;
  readonly sections: readonly HostListSection[];
}

let nextSegmentId = 0x4000_0000;

/** The largest number of steps a far scroll-into-view takes before it gives up. */
const maxSeekSteps = 48;

function attribute(element: HostElement, name: string): unknown {
  return element.attributes[name];
}

function countOf(count: number, what: string): number {
  if (!(Number.isInteger(count) && count >= 0)) {
    throw new ArgumentError(`${what}: an item count must be a whole number, zero or more; it was ${count}.`);
  }
  return count;
}

/** A copy of a template with "{index}" and "{number}" (index + 1) in its texts replaced, and no ids. */
function instantiate(template: PageNode, index: number): PageNode {
  const { id: _id, ...rest } = template as PageNode & { id?: string };
  const node: PageNode = { ...rest };
  const text = (node as { text?: unknown }).text;
  if (typeof text === 'string') {
    (node as { text?: string }).text = text
      .replaceAll('{index}', String(index))
      .replaceAll('{number}', String(index + 1));
  }
  if (node.children !== undefined) node.children = node.children.map((child) => instantiate(child, index));
  return node;
}

function isSticky(node: PageNode): boolean {
  return (node.style as Record<string, unknown> | undefined)?.position === 'sticky';
}

/**
 * The reference host's lists and grids. A `list` or `grid` element is a box that Yoga lays out in
 * the page; its content is a scroll view whose segments are lazily built lists or grids of items,
 * each item a tree of its own that the host builds when the back end mounts it
 * ("ListViewMountChild", "GridViewMountChild") and frees when the back end drops it
 * ("ListViewUnmountChild", "GridViewUnmountChild") or mounts it again.
 *
 * Items come from a page module (`setItemBuilder`, `setSections`) or from the element's page
 * children, which are templates: with `itemCount` items, item i is a copy of template i modulo
 * their number, with "{index}" and "{number}" in its texts replaced. Page children of type
 * `section` are sticky sections instead: a child with `position: sticky` is the header, the others
 * the templates of the section's `itemCount` items (`push`, true by default, pushes the header out
 * at the section's end).
 *
 * Attributes: `direction` ("vertical" or "horizontal"), `cacheExtent` (250), `bounces` (true),
 * `scrollbar` (false); grids also `columns` (2), `maxExtent` (0: use `columns`), `spacing` (0, or
 * `mainAxisSpacing` and `crossAxisSpacing`) and `masonry` (false).
 */
export class HostLists {
  private readonly sources = new Map<HostElement, ListSource>();
  private readonly lists = new Map<HostElement, BuiltList>();
  private readonly segments = new Map<number, Segment>();
  private readonly owners = new Map<HostElement, { segment: Segment; index: number }>();

  /** A content builder: list and grid elements get their scroll view around what `inner` makes of them. */
  content(inner: ContentBuilder = (_, connector) => connector): ContentBuilder {
    return (element, connector, calls) => {
      if (!listElementTypes.has(element.type)) return inner(element, connector, calls);
      let list = this.lists.get(element);
      if (list === undefined) {
        list = this.build(element, calls);
        this.lists.set(element, list);
      }
      return inner(element, list.view, calls);
    };
  }

  /** Gives a list or grid element `count` items built by `build`. Call it before the element is built. */
  setItemBuilder(document: HostDocument, element: HostElement, count: number, build: ListItemBuilder): void {
    this.setSections(document, element, [{ count: countOf(count, 'setItemBuilder'), build }]);
  }

  /** Gives a list element sticky sections. Call it before the element is built. */
  setSections(document: HostDocument, element: HostElement, sections: readonly HostListSection[]): void {
    this.assertList(element, 'setSections');
    if (this.lists.has(element)) {
      throw new ArgumentError(
        describeError(`${element.describe()} is already built.`, 'Hint: give it its items in setUp.'),
      );
    }
    for (const section of sections) countOf(section.count, 'setSections');
    this.sources.set(element, { document, sections });
  }

  /** The host functions "ListViewMountChild" and "GridViewMountChild": the node of an item, built now. */
  mountChild(hostId: number, index: number): unknown {
    const segment = this.segments.get(hostId);
    if (segment === undefined || !(Number.isInteger(index) && index >= 0 && index < segment.count)) {
      throw new ArgumentError(
        describeError('No list or grid segment has this id and index.', `The id was ${hostId}, the index ${index}.`),
      );
    }
    const { document } = segment.list;
    // A mount again means the back end let the previous tree of this item go.
    const previous = segment.trees.get(index);
    if (previous !== undefined) this.release(segment, previous);
    const root = segment.build(index);
    segment.trees.set(index, root);
    this.owners.set(root, { segment, index });
    const node = document.buildBackend(root);
    return node;
  }

  /**
   * The host functions "ListViewUnmountChild" and "GridViewUnmountChild": the back end dropped
   * item `index`, so its tree is freed. A drop of an item the host holds no tree for is ignored.
   */
  unmountChild(hostId: number, index: number): void {
    const segment = this.segments.get(hostId);
    if (segment === undefined) {
      throw new ArgumentError(describeError('No list or grid segment has this id.', `The id was ${hostId}.`));
    }
    const root = segment.trees.get(index);
    if (root === undefined) return;
    segment.trees.delete(index);
    this.release(segment, root);
  }

  /** The tree the back end shows for item `index` of a list (across its sections), if built. */
  itemElement(element: HostElement, index: number): HostElement | undefined {
    const list = this.lists.get(element);
    const segment = list?.segments.find((s) => index >= s.firstItem && index < s.firstItem + s.count);
    return segment?.trees.get(index - segment.firstItem);
  }

  /** The header tree of the section that holds item `index` of a list, if that section has one. */
  sectionHeader(element: HostElement, index: number): HostElement | undefined {
    const list = this.lists.get(element);
    const segment = list?.segments.find((s) => index >= s.firstItem && index < s.firstItem + s.count);
    return segment?.header ?? undefined;
  }

  /** The scroll offset the back end last reported for a list (0 before any scroll). */
  scrollOffset(element: HostElement): number {
    return this.lists.get(element)?.scrollOffset ?? 0;
  }

  /** How many item trees of a list are held now. */
  heldItemCount(element: HostElement): number {
    return this.lists.get(element)?.segments.reduce((sum, s) => sum + s.trees.size, 0) ?? 0;
  }

  /**
   * Scrolls the list that shows item `index` (counted across its sections) so that the item comes
   * into view at `align` (start by default), animated on request. An item already built is
   * revealed at once; one farther away is reached by jumps to where it should be, and revealed
   * once the back end has laid it out.
   */
  scrollIntoView(
    element: HostElement,
    index: number,
    options: { align?: ListAlignment; animated?: boolean } = {},
  ): void {
    this.assertList(element, 'scrollIntoView');
    const list = this.lists.get(element);
    if (list === undefined) {
      throw new StateError(
        describeError(
          `scrollIntoView: ${element.describe()} is not built yet.`,
          'Hint: scroll once its page is shown.',
        ),
      );
    }
    const segment = list.segments.find((s) => index >= s.firstItem && index < s.firstItem + s.count);
    if (segment === undefined) {
      throw new ArgumentError(`scrollIntoView: ${element.describe()} has no item ${index}; it has ${list.itemCount}.`);
    }
    const policy = alignmentPolicies[options.align ?? 'start'];
    if (policy === undefined)
      throw new ArgumentError(`scrollIntoView: unknown alignment ${JSON.stringify(options.align)}.`);
    const seek: Seek = {
      segment,
      index: index - segment.firstItem,
      policy,
      animated: options.animated ?? false,
      steps: 0,
      revealed: false,
      inSection: false,
    };
    const root = segment.trees.get(seek.index);
    if (root !== undefined) {
      // Built already, so laid out: one reveal puts it in place.
      list.seek = null;
      this.reveal(list, root, policy, seek.animated);
      return;
    }
    list.seek = seek;
    this.seekStep(list, seek);
  }

  private build(element: HostElement, calls: BackendCalls): BuiltList {
    const document = HostDocument.forNodeId(element.id);
    if (document === undefined) throw new StateError(`${element.describe()} belongs to no document.`);
    const source = this.sources.get(element) ?? this.templateSource(document, element);
    const horizontal = attribute(element, 'direction') === 'horizontal';
    const list: BuiltList = {
      element,
      document,
      calls,
      view: null,
      segments: [],
      itemCount: source.sections.reduce((sum, s) => sum + s.count, 0),
      scrollOffset: 0,
      contentExtent: 0,
      seek: null,
    };
    let firstItem = 0;
    const children = source.sections.map((section) => {
      const segment: Segment = {
        hostId: nextSegmentId++,
        list,
        count: section.count,
        build: section.build,
        firstItem,
        trees: new Map(),
        header: null,
      };
      firstItem += section.count;
      list.segments.push(segment);
      this.segments.set(segment.hostId, segment);
      const lazy = this.newSegment(element, segment, calls);
      if (section.header === undefined) return lazy;
      segment.header = section.header();
      const header = calls.call('NewStickyHeader', document.buildBackend(segment.header));
      return calls.call('NewStickySection', [header, lazy], section.pushPinnedChildren ?? true);
    });
    const report = (_hostId: number, scrollTop: number, scrollLeft: number, width: number, height: number) => {
      list.scrollOffset = horizontal ? scrollLeft : scrollTop;
      list.contentExtent = horizontal ? width : height;
    };
    const reportStart = (hostId: number, top: number, left: number, width: number, height: number, drag: boolean) => {
      report(hostId, top, left, width, height);
      // The user took over: a scroll into view under way gives way.
      if (drag) list.seek = null;
    };
    (list as { view: unknown }).view = calls.call(
      'NewScrollView',
      element.id,
      element.id,
      3,
      horizontal,
      !horizontal,
      0,
      0,
      false,
      false,
      50,
      50,
      false,
      0,
      0,
      0,
      false,
      true,
      booleanAttribute(element, 'bounces', true),
      booleanAttribute(element, 'scrollbar', false),
      false,
      false,
      numberAttribute(element, 'cacheExtent', 250, 0),
      true,
      alignmentPolicies.start,
      0,
      0,
      null,
      null,
      reportStart,
      report,
      report,
      null,
      null,
      null,
      null,
      null,
      null,
      children,
    );
    return list;
  }

  private newSegment(element: HostElement, segment: Segment, calls: BackendCalls): unknown {
    const entries = new Array(segment.count).fill(null);
    if (element.type !== 'grid') return calls.call('NewListView', segment.hostId, entries);
    const spacing = numberAttribute(element, 'spacing', 0, 0);
    return calls.call(
      'NewGridView',
      segment.hostId,
      entries,
      booleanAttribute(element, 'masonry', false) ? 0 : 1,
      numberAttribute(element, 'columns', 2, 0),
      numberAttribute(element, 'mainAxisSpacing', spacing, 0),
      numberAttribute(element, 'crossAxisSpacing', spacing, 0),
      numberAttribute(element, 'maxExtent', 0, 0),
    );
  }

  /** The sections of a list built from page templates. */
  private templateSource(document: HostDocument, element: HostElement): ListSource {
    const templates = itemTemplates.get(element) ?? [];
    const fromTemplates = (nodes: readonly PageNode[], count: number): ListItemBuilder => {
      if (nodes.length === 0 && count > 0) {
        throw new ArgumentError(`${element.describe()} has ${count} items but no template for them.`);
      }
      return (index) => buildPageTree(document, instantiate(nodes[index % nodes.length]!, index));
    };
    const sectionNodes = templates.filter((node) => node.type === 'section');
    if (sectionNodes.length === 0) {
      const count = countOf(numberAttribute(element, 'itemCount', templates.length, 0), element.describe());
      return { document, sections: [{ count, build: fromTemplates(templates, count) }] };
    }
    return {
      document,
      sections: sectionNodes.map((section) => {
        const children = section.children ?? [];
        const header = children.find(isSticky);
        const items = children.filter((child) => !isSticky(child));
        const attributes = (section.attributes ?? {}) as Record<string, unknown>;
        const count = countOf(Number(attributes.itemCount ?? items.length), `a section of ${element.describe()}`);
        return {
          ...(header === undefined ? {} : { header: () => buildPageTree(document, instantiate(header, 0)) }),
          count,
          build: fromTemplates(items, count),
          pushPinnedChildren: attributes.push !== false && attributes.push !== 'false',
        };
      }),
    };
  }

  private release(segment: Segment, root: HostElement): void {
    this.owners.delete(root);
    if (!root.isDropped) segment.list.document.dropTree(root);
  }

  /** Runs the next step of `seek` after the coming frame. */
  private afterFrame(list: BuiltList, seek: Seek): void {
    list.document.requestLayoutFinished(list.element, () => this.seekStep(list, seek));
  }

  /** One step of a far scroll-into-view (see `Seek`). */
  private seekStep(list: BuiltList, seek: Seek): void {
    if (list.seek !== seek || list.element.isDropped) return;
    if (seek.steps++ >= maxSeekSteps) {
      list.seek = null;
      return;
    }
    const { segment } = seek;
    const root = segment.trees.get(seek.index);
    if (root !== undefined) {
      if (seek.revealed) {
        this.reveal(list, root, seek.policy, seek.animated);
        list.seek = null;
        return;
      }
      if (!seek.animated) this.reveal(list, root, seek.policy, false);
      seek.revealed = true;
      this.afterFrame(list, seek);
      return;
    }
    seek.revealed = false;
    const held = [...segment.trees.keys()];
    if (held.length === 0 || (!seek.inSection && segment.header !== null)) {
      seek.inSection = true;
      // The view is in another section: start from this one's top, where its first items are.
      if (segment.header !== null) this.reveal(list, segment.header, alignmentPolicies.explicit, false);
      else this.jumpTo(list, seek.index * this.averageExtent(list, list.segments));
      this.afterFrame(list, seek);
      return;
    }
    const nearest = held.reduce((best, i) => (Math.abs(i - seek.index) < Math.abs(best - seek.index) ? i : best));
    // A short move lays the items out one after another from the built ones, so it lands where
    // it aims; a far one starts the list again at an estimate, so only far moves jump.
    const move = (seek.index - nearest) * this.averageExtent(list, [segment]);
    const viewport = this.extentOf(list, list.element);
    const near = Math.abs(move) < 4 * viewport;
    this.jumpTo(list, list.scrollOffset + (near ? Math.max(-viewport, Math.min(viewport, move)) : move));
    this.afterFrame(list, seek);
  }

  private jumpTo(list: BuiltList, offset: number): void {
    const horizontal = attribute(list.element, 'direction') === 'horizontal';
    list.calls.call('ScrollViewUpdateScrollWithAnimation', list.view, false);
    list.calls.call(
      horizontal ? 'ScrollViewUpdateScrollLeft' : 'ScrollViewUpdateScrollTop',
      list.view,
      Math.max(0, offset),
    );
  }

  private extentOf(list: BuiltList, root: HostElement): number {
    return attribute(list.element, 'direction') === 'horizontal' ? root.layout.width : root.layout.height;
  }

  /** The average extent along the axis of the item trees `segments` hold (50 before any). */
  private averageExtent(list: BuiltList, segments: readonly Segment[]): number {
    const horizontal = attribute(list.element, 'direction') === 'horizontal';
    let sum = 0;
    let count = 0;
    for (const segment of segments) {
      for (const root of segment.trees.values()) {
        sum += horizontal ? root.layout.width : root.layout.height;
        count++;
      }
    }
    return count === 0 || sum === 0 ? 50 : sum / count;
  }

  private reveal(list: BuiltList, root: HostElement, policy: number, animated: boolean): void {
    const node = list.document.backend?.handlesOf(root)?.node;
    if (node === undefined || root.isDropped) return;
    list.calls.call('ScrollViewUpdateScrollIntoViewAlignment', list.view, policy);
    list.calls.call('ScrollViewUpdateScrollIntoViewWithinExtent', list.view, true);
    list.calls.call('ScrollViewUpdateScrollWithAnimation', list.view, animated);
    list.calls.call('ScrollViewUpdateScrollIntoView', list.view, node);
    list.calls.call('ScrollViewUpdateScrollWithAnimation', list.view, false);
  }

  private assertList(element: HostElement, operation: string): void {
    if (!listElementTypes.has(element.type)) {
      throw new ArgumentError(describeError(`${operation}: ${element.describe()} is not a list or grid element.`));
    }
  }
}
