import { platformDispatcher, type Size, UniqueKey } from '../../../toolkit/foundation/index.ts';
import type { InlineSpan, TextAlign, TextDirection, TextOverflow } from '../../../toolkit/painting/index.ts';
import type { BoxConstraints } from '../../../toolkit/rendering/index.ts';
import { Localizations } from '../../../toolkit/widgets/app/index.ts';
import { type BuildContext, MediaQuery } from '../../../toolkit/widgets/index.ts';
import type { HostNotifier } from '../../core/index.ts';
import { isInTree, VireonMultiChildRenderObjectWidget } from '../../elements/index.ts';
import { VireonTextSpan, VireonWidgetSpan } from '../../painting/text/index.ts';
import { VireonRenderParagraph } from '../../rendering/index.ts';

/** What a {@link VireonRichText} is made from. */
export interface VireonRichTextOptions {
  /** The host pointer of the text element; passed back to the relayout notifier. */
  readonly hostPointer: number;
  readonly relayoutNotifier: HostNotifier | null;
  readonly textAlign: TextAlign;
  readonly textDirection: TextDirection;
  readonly overflow: TextOverflow;
  readonly softWrap: boolean;
  /** Null for no limit. */
  readonly maxLines: number | null;
  /** The top-level spans; the list object is kept. */
  readonly spans: InlineSpan[];
}

/**
 * The host's text element: a long-lived component that shows a tree of host spans through a
 * {@link VireonRenderParagraph}. Span changes stay invisible until `applyUpdate` (or a property
 * update) pushes a fresh root span and every property into the render object; before the
 * component is mounted those only store the values.
 *
 * The children are the components of the inline-box spans, in visiting order, fixed when the
 * component is made.
 */
export class VireonRichText extends VireonMultiChildRenderObjectWidget<VireonRenderParagraph> {
  readonly hostPointer: number;
  readonly relayoutNotifier: HostNotifier | null;
  /** The root span: no text, no style, the host's top-level span list as its children. */
  readonly rootSpan: VireonTextSpan;
  textAlign: TextAlign;
  textDirection: TextDirection;
  overflow: TextOverflow;
  softWrap: boolean;
  maxLines: number | null;
  private renderObjectField: VireonRenderParagraph | null = null;

  constructor(options: VireonRichTextOptions) {
    const rootSpan = new VireonTextSpan({ children: options.spans });
    const children: VireonWidgetSpan[] = [];
    rootSpan.visitChildren((span) => {
      if (span instanceof VireonWidgetSpan) children.push(span);
      return true;
    });
    super({ key: new UniqueKey(), children: children.map((span) => span.child) });
    this.hostPointer = options.hostPointer;
    this.relayoutNotifier = options.relayoutNotifier;
    this.rootSpan = rootSpan;
    this.textAlign = options.textAlign;
    this.textDirection = options.textDirection;
    this.overflow = options.overflow;
    this.softWrap = options.softWrap;
    this.maxLines = options.maxLines;
  }

  /** The render object while the component is mounted. */
  get renderObject(): VireonRenderParagraph | null {
    return this.renderObjectField;
  }

  /** Pushes the span changes and every property into the render object; stores only before mounting. */
  applyUpdate(): void {
    if (isInTree(this.element) && this.renderObjectField !== null) this.forceUpdateRenderObject();
  }

  /**
   * The text's size under `constraints`: the render object's dry layout, or, before it exists, the
   * dry layout of a temporary render object (inline boxes then count as empty).
   */
  measure(constraints: BoxConstraints): Size {
    const renderObject = this.renderObjectField;
    if (renderObject !== null) return renderObject.getDryLayout(constraints);
    return this.withTemporaryRenderObject((paragraph) => paragraph.getDryLayout(constraints));
  }

  /** The distance to the first alphabetic baseline under 0..`maxWidth` × 0..`maxHeight`. */
  distanceToBaseline(maxWidth: number, maxHeight: number): number {
    const renderObject = this.renderObjectField;
    if (renderObject !== null) return renderObject.distanceToBaselineFor(maxWidth, maxHeight);
    return this.withTemporaryRenderObject((paragraph) => paragraph.distanceToBaselineFor(maxWidth, maxHeight));
  }

  private withTemporaryRenderObject<T>(use: (paragraph: VireonRenderParagraph) => T): T {
    const paragraph = new VireonRenderParagraph({
      text: this.freshRootSpan(),
      textAlign: this.textAlign,
      textDirection: this.textDirection,
      softWrap: this.softWrap,
      overflow: this.overflow,
      textScaleFactor: platformDispatcher().metrics.textScaleFactor,
      maxLines: this.maxLines,
    });
    try {
      return use(paragraph);
    } finally {
      paragraph.dispose();
    }
  }

  /** A new root span over the same children list, remembering nothing. */
  private freshRootSpan(): VireonTextSpan {
    return new VireonTextSpan({ children: this.rootSpan.children });
  }

  private notifier(): (() => void) | null {
    const notify = this.relayoutNotifier;
    if (notify === null) return null;
    const pointer = this.hostPointer;
    return () => {
      notify(pointer);
    };
  }

  createRenderObject(context: BuildContext): VireonRenderParagraph {
    const renderObject = new VireonRenderParagraph({
      text: this.freshRootSpan(),
      textAlign: this.textAlign,
      textDirection: this.textDirection,
      softWrap: this.softWrap,
      overflow: this.overflow,
      textScaleFactor: MediaQuery.maybeOf(context)?.textScaleFactor ?? 1,
      maxLines: this.maxLines,
      locale: Localizations.maybeLocaleOf(context)?.toLanguageTag() ?? null,
    });
    renderObject.relayoutNotifier = this.notifier();
    this.renderObjectField = renderObject;
    return renderObject;
  }

  override updateRenderObject(context: BuildContext, renderObject: VireonRenderParagraph): void {
    renderObject.text = this.freshRootSpan();
    renderObject.textAlign = this.textAlign;
    renderObject.textDirection = this.textDirection;
    renderObject.softWrap = this.softWrap;
    renderObject.overflow = this.overflow;
    renderObject.textScaleFactor = MediaQuery.maybeOf(context)?.textScaleFactor ?? 1;
    renderObject.maxLines = this.maxLines;
    renderObject.locale = Localizations.maybeLocaleOf(context)?.toLanguageTag() ?? null;
  }

  override didUnmountRenderObject(renderObject: VireonRenderParagraph): void {
    if (this.renderObjectField === renderObject) this.renderObjectField = null;
  }
}
