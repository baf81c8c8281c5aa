import type { HostDocument, HostElement, HostPages, PageNode, ReferenceHost } from '../host/index.ts';
import { buildPageTree } from '../host/index.ts';
import { platformDispatcher } from '../toolkit/foundation/index.ts';

/** The height of the tab bar, logical pixels. */
export const tabBarHeight = 56;

/** One box of a tab's icon, in a 20 × 20 square, logical pixels; drawn in the tab's colour. */
export interface TabIconBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly radius?: number;
  /** Drawn as an outline of this width instead of filled. */
  readonly outline?: number;
}

/** A tab of the bar: the page it shows, its label and, optionally, its icon. */
export interface TabBarItem {
  readonly path: string;
  readonly title: string;
  readonly icon?: readonly TabIconBox[];
}

const barColor = '#ffffff';
const activeColor = '#3949ab';
const idleColor = '#8a8f99';
/** Narrower than this, tabs stop shrinking and the strip scrolls sideways under a drag. */
const minTabWidth = 72;
const iconSize = 20;
/** The selection's light animation: the indicator grows and the icon settles, in steps. */
const selectionSteps = 6;
const selectionStepMs = 30;

/**
 * The tab bar of a mini-app: a strip at the bottom over the whole area of the tab pages, one item
 * per tab with an icon drawn with boxes and a short label. Tabs share the width; when they would be
 * narrower than {@link minTabWidth} the strip is wider than the window and follows horizontal
 * drags, and the selected tab is brought into view. Selecting a tab restyles the bar in place
 * (its colours, a growing indicator); pressing an item dims it.
 */
export class MiniAppTabBar {
  private document: HostDocument | null = null;
  private selected: string | null = null;
  private offset = 0;
  private animationStep = selectionSteps;

  constructor(
    private readonly pages: HostPages,
    private readonly host: ReferenceHost,
    private readonly items: readonly TabBarItem[],
    private readonly onSelect: (path: string) => void,
    /** The window's width now, logical pixels: where the bar starts before it is laid out. */
    private readonly windowWidth: () => number,
  ) {}

  /** Shows `path` as the selected tab, creating the bar the first time. */
  select(path: string): void {
    const previous = this.selected;
    this.selected = path;
    if (this.document === null) {
      this.create();
      return;
    }
    if (previous === path) return;
    for (const item of this.items) this.paintItem(item, item.path === path ? 0 : selectionSteps);
    this.bringIntoView(path);
    this.animateSelection();
  }

  private create(): void {
    this.offset = this.initialOffset();
    const tree: PageNode = {
      type: 'view',
      // The bar's box covers the tab pages; only the strip itself takes pointers.
      style: { width: '100%', height: '100%', pointerEvents: 'none' },
      children: [
        {
          type: 'view',
          id: 'tab-bar',
          style: {
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: tabBarHeight,
            backgroundColor: barColor,
            borderTop: '1px solid #d7dae0',
            overflow: 'hidden',
            pointerEvents: 'auto',
          },
          children: [
            {
              type: 'view',
              id: 'tab-strip',
              style: {
                position: 'absolute',
                left: this.offset,
                top: 0,
                bottom: 0,
                minWidth: '100%',
                flexDirection: 'row',
              },
              children: this.items.map((item) => this.itemTree(item)),
            },
          ],
        },
      ],
    };
    this.pages.createTabBar({
      build: (document) => {
        document.root = buildPageTree(document, tree);
      },
      attached: (document) => this.listen(document),
    });
  }

  private itemTree(item: TabBarItem): PageNode {
    const icon = item.icon ?? initialIcon();
    return {
      type: 'view',
      id: `tab:${item.path}`,
      style: { flexGrow: 1, flexShrink: 0, minWidth: minTabWidth, alignItems: 'center', justifyContent: 'center' },
      children: [
        {
          type: 'view',
          id: `tab-icon:${item.path}`,
          style: { width: iconSize, height: iconSize },
          children: [
            ...icon.map((_, index) => ({ type: 'view', id: `tab-icon:${item.path}:${index}` })),
            ...(item.icon === undefined ? [initialLetter(item)] : []),
          ],
        },
        ...inBothColors(`tab-label:${item.path}`, (color, on) => ({
          type: 'text',
          text: item.title,
          style: { fontSize: 11, marginTop: 3, whiteSpace: 'nowrap', color, fontWeight: on ? 'bold' : 'normal' },
        })),
        {
          type: 'view',
          id: `tab-indicator:${item.path}`,
          style: { position: 'absolute', top: 0, height: 3, borderRadius: 1.5 },
        },
      ],
    };
  }

  private listen(document: HostDocument): void {
    // Called while the bar is created: its items are styled before their components are built.
    this.document = document;
    const events = this.host.events;
    for (const item of this.items) {
      const element = document.getElementById(`tab:${item.path}`)!;
      // A tap is reported once, when it is recognised.
      events.addGestureListener(element, 'tap', () => {
        if (item.path !== this.selected) this.onSelect(item.path);
      });
      const dim = (opacity: number | null) => {
        if (!element.isDropped) document.setStyle(element, { opacity });
      };
      events.addEventListener(element, 'touchstart', () => dim(0.6));
      events.addEventListener(element, 'touchend', () => dim(null));
      events.addEventListener(element, 'touchcancel', () => dim(null));
    }
    events.addGestureListener(document.getElementById('tab-bar')!, 'horizontaldrag', (detail) => {
      if (detail.state === 'active') this.scrollTo(this.offset + (detail.deltaX ?? 0));
    });
    for (const item of this.items) this.paintItem(item, selectionSteps);
  }

  /** Styles one item: selected or not, with its indicator `step` of the selection animation in. */
  private paintItem(item: TabBarItem, step: number): void {
    const document = this.document;
    if (document === null) return;
    const selected = item.path === this.selected;
    const color = selected ? activeColor : idleColor;
    const icon = item.icon ?? initialIcon();
    const progress = step / selectionSteps;
    icon.forEach((box, index) => {
      const element = document.getElementById(`tab-icon:${item.path}:${index}`);
      if (element !== undefined) document.setStyle(element, iconBoxStyle(box, color));
    });
    // A text keeps the colour it was built with: each comes in both, and one of them is shown.
    for (const id of [`tab-label:${item.path}`, `tab-letter:${item.path}`]) {
      const on = document.getElementById(`${id}:on`);
      const off = document.getElementById(`${id}:off`);
      if (on !== undefined) document.setStyle(on, { display: selected ? 'flex' : 'none' });
      if (off !== undefined) document.setStyle(off, { display: selected ? 'none' : 'flex' });
    }
    const iconBox = element(document, `tab-icon:${item.path}`);
    document.setStyle(iconBox, { transform: selected ? `scale(${(0.85 + 0.15 * progress).toFixed(3)})` : 'none' });
    const width = selected ? Math.round(8 + 16 * progress) : 0;
    document.setStyle(element(document, `tab-indicator:${item.path}`), {
      width,
      backgroundColor: selected ? activeColor : 'transparent',
    });
  }

  private animateSelection(): void {
    const running = this.animationStep < selectionSteps;
    this.animationStep = 0;
    if (running) return;
    const tick = () => {
      const item = this.items.find((candidate) => candidate.path === this.selected);
      this.animationStep++;
      if (item !== undefined) this.paintItem(item, this.animationStep);
      if (this.animationStep < selectionSteps) platformDispatcher().clock.setTimer(selectionStepMs, tick);
    };
    platformDispatcher().clock.setTimer(selectionStepMs, tick);
  }

  /** Moves the strip to `offset` (0 or less), kept so that it always covers the bar. */
  private scrollTo(offset: number): void {
    const document = this.document;
    if (document === null) return;
    const bar = element(document, 'tab-bar').layout.width;
    const strip = element(document, 'tab-strip').layout.width;
    const next = Math.round(Math.min(0, Math.max(bar - strip, offset)));
    if (next === this.offset) return;
    this.offset = next;
    document.setStyle(element(document, 'tab-strip'), { left: next });
  }

  /** Where the strip starts so that the selected tab shows, from the window's width (nothing is laid out yet). */
  private initialOffset(): number {
    const bar = this.windowWidth();
    const width = Math.max(minTabWidth, bar / this.items.length);
    const index = this.items.findIndex((item) => item.path === this.selected);
    return Math.min(0, Math.round(bar - (index + 1) * width));
  }

  private bringIntoView(path: string): void {
    const document = this.document;
    if (document === null) return;
    const item = element(document, `tab:${path}`).layout;
    const bar = element(document, 'tab-bar').layout.width;
    if (item.left + this.offset < 0) this.scrollTo(-item.left);
    else if (item.left + item.width + this.offset > bar) this.scrollTo(bar - item.left - item.width);
  }
}

function element(document: HostDocument, id: string): HostElement {
  return document.getElementById(id)!;
}

/** Without an icon of its own, a tab shows its initial in a rounded square. */
function initialIcon(): readonly TabIconBox[] {
  return [{ left: 0, top: 0, width: iconSize, height: iconSize, radius: 6, outline: 2 }];
}

function initialLetter(item: TabBarItem): PageNode {
  return {
    type: 'view',
    style: {
      position: 'absolute',
      left: 0,
      top: 0,
      right: 0,
      bottom: 0,
      alignItems: 'center',
      justifyContent: 'center',
    },
    children: inBothColors(`tab-letter:${item.path}`, (color) => ({
      type: 'text',
      text: item.title.slice(0, 1).toUpperCase(),
      style: { fontSize: 11, fontWeight: 'bold', color },
    })),
  };
}

/** A node made twice, in the selected colour (`<id>:on`) and the idle one (`<id>:off`). */
function inBothColors(id: string, make: (color: string, on: boolean) => PageNode): PageNode[] {
  return [
    { ...make(activeColor, true), id: `${id}:on` },
    { ...make(idleColor, false), id: `${id}:off` },
  ];
}

function iconBoxStyle(box: TabIconBox, color: string) {
  const outline = box.outline ?? 0;
  return {
    position: 'absolute',
    left: box.left,
    top: box.top,
    width: box.width,
    height: box.height,
    borderRadius: box.radius ?? 0,
    backgroundColor: outline > 0 ? 'transparent' : color,
    border: outline > 0 ? `${outline}px solid ${color}` : 'none',
  };
}
