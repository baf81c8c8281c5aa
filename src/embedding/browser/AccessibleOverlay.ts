import type { SemanticsNode, SemanticsOwner } from '../../toolkit/semantics/index.ts';
import { WidgetsBinding } from '../../toolkit/widgets/index.ts';
import type { BrowserWindow } from './BrowserWindow.ts';

const overlayClass = 'vireon-semantics';

const overlayStyle = `
.${overlayClass} { position: fixed; pointer-events: none; overflow: hidden; color: transparent; z-index: 1; }
.${overlayClass} div { position: absolute; box-sizing: border-box; font-size: 1px; white-space: pre; }
.${overlayClass} [role="button"]:focus-visible { outline: 3px solid #3d6cff; outline-offset: 1px; border-radius: 6px; }
`;

/**
 * Mirrors the semantics tree as accessible DOM over the canvas, so that screen readers and the
 * browser's accessibility tree see the page: each node becomes an absolutely placed element with
 * its label as text; buttons get role "button", a tab stop, and tap the canvas at their centre on
 * Enter, Space or an assistive click; images get role "img" with their label. The elements are
 * transparent and take no pointer events (the mouse and fingers reach the canvas; an assistive
 * technology's click still reaches the element). Nodes keep their element while their id
 * stays, so that focus survives updates.
 */
export class AccessibleOverlay {
  readonly root: HTMLDivElement;
  private readonly elements = new Map<number, HTMLDivElement>();
  private readonly removeFrameListener: () => void;
  private readonly style: HTMLStyleElement;
  private shownRoots: readonly SemanticsNode[] | null = null;
  private shownPlacement = '';
  /** The owner whose new trees this overlay hears of: the tree may be rebuilt in a task after the frame. */
  private watchedOwner: SemanticsOwner | null = null;
  private readonly ownerListener = () => this.sync();

  constructor(
    private readonly window: BrowserWindow,
    private readonly canvas: HTMLCanvasElement,
  ) {
    this.style = document.createElement('style');
    this.style.textContent = overlayStyle;
    document.head.append(this.style);
    this.root = document.createElement('div');
    this.root.className = overlayClass;
    canvas.after(this.root);
    this.removeFrameListener = window.addFrameListener(() => this.sync());
  }

  private get owner(): SemanticsOwner | null {
    return WidgetsBinding.widgetsInstanceOrNull?.pipelineOwner.semanticsOwner ?? null;
  }

  /** Brings the DOM in line with the current semantics tree and the canvas's place on the page. */
  sync(): void {
    const owner = this.owner;
    if (owner !== this.watchedOwner) {
      this.watchedOwner?.removeListener(this.ownerListener);
      owner?.addListener(this.ownerListener);
      this.watchedOwner = owner;
    }
    const rect = this.canvas.getBoundingClientRect();
    const placement = `${rect.left},${rect.top},${rect.width},${rect.height}`;
    const roots = owner?.roots ?? [];
    if (roots === this.shownRoots && placement === this.shownPlacement) return;
    this.shownRoots = roots;
    this.shownPlacement = placement;
    Object.assign(this.root.style, {
      left: `${rect.left}px`,
      top: `${rect.top}px`,
      width: `${rect.width}px`,
      height: `${rect.height}px`,
    });
    const live = new Set<number>();
    this.place(this.root, roots, 0, 0, live);
    for (const [id, element] of this.elements) {
      if (live.has(id)) continue;
      element.remove();
      this.elements.delete(id);
    }
  }

  private place(
    parent: HTMLElement,
    nodes: readonly SemanticsNode[],
    originX: number,
    originY: number,
    live: Set<number>,
  ) {
    let previous: Element | null = null;
    for (const node of nodes) {
      live.add(node.id);
      const element = this.elementFor(node);
      Object.assign(element.style, {
        left: `${node.rect.left - originX}px`,
        top: `${node.rect.top - originY}px`,
        width: `${node.rect.width}px`,
        height: `${node.rect.height}px`,
      });
      // Keep document order equal to paint order, moving only what is out of place.
      const expected: Element | null = previous === null ? parent.firstElementChild : previous.nextElementSibling;
      if (element.parentElement !== parent || expected !== element) {
        if (previous === null) parent.prepend(element);
        else previous.after(element);
      }
      previous = element;
      this.describe(element, node);
      this.place(element, node.children, node.rect.left, node.rect.top, live);
    }
  }

  private elementFor(node: SemanticsNode): HTMLDivElement {
    let element = this.elements.get(node.id);
    if (element === undefined) {
      element = document.createElement('div');
      element.dataset.semanticsId = String(node.id);
      element.addEventListener('keydown', (event) => {
        if (element!.getAttribute('role') !== 'button' || (event.key !== 'Enter' && event.key !== ' ')) return;
        event.preventDefault();
        this.activate(Number(element!.dataset.semanticsId));
      });
      // Screen readers activate with a click on the element itself.
      element.addEventListener('click', (event) => {
        if (event.target !== element || element.getAttribute('role') !== 'button') return;
        this.activate(Number(element.dataset.semanticsId));
      });
      this.elements.set(node.id, element);
    }
    return element;
  }

  private describe(element: HTMLDivElement, node: SemanticsNode): void {
    const textNode = Array.from(element.childNodes as ArrayLike<ChildNode>).find(
      (child) => child.nodeType === Node.TEXT_NODE,
    );
    const text = node.role === 'img' ? '' : node.label;
    if (textNode === undefined) {
      if (text !== '') element.prepend(document.createTextNode(text));
    } else if (textNode.textContent !== text) {
      textNode.textContent = text;
    }
    setAttribute(element, 'role', node.role === '' ? null : node.role);
    setAttribute(element, 'aria-label', node.role === '' || node.label === '' ? null : node.label);
    setAttribute(element, 'aria-disabled', node.disabled ? 'true' : null);
    setAttribute(element, 'tabindex', node.role === 'button' && !node.disabled ? '0' : null);
  }

  /** Taps the node's centre on the canvas, as a finger would. */
  private activate(id: number): void {
    const node = this.owner?.nodeById(id);
    if (node === undefined || node.disabled) return;
    const { x, y } = node.center;
    this.window.tapAt(x, y);
  }

  /** Removes the overlay and its style. */
  dispose(): void {
    this.removeFrameListener();
    this.watchedOwner?.removeListener(this.ownerListener);
    this.watchedOwner = null;
    this.root.remove();
    this.style.remove();
    this.elements.clear();
  }
}

function setAttribute(element: HTMLElement, name: string, value: string | null): void {
  if (value === null) {
    if (element.hasAttribute(name)) element.removeAttribute(name);
  } else if (element.getAttribute(name) !== value) {
    element.setAttribute(name, value);
  }
}
