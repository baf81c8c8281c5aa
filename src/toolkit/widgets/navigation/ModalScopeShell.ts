import type { DiagnosticPropertiesBuilder, Offset } from '../../foundation/index.ts';
import { type BoxHitTestResult, type PaintingContext, RenderProxyBox } from '../../rendering/index.ts';
import {
  type BuildContext,
  type GlobalKey,
  SingleChildRenderObjectWidget,
  type Widget,
  type WidgetOptions,
} from '../framework.ts';
import { KeyedSubtree } from '../KeyedSubtree.ts';

/**
 * What a modal route's page sits in: a repaint boundary (a page repaints on its own, not with
 * the transition around it) that can hide the page (`offstage`: laid out, not painted or hit) or
 * let pointers pass (`ignoring`).
 */
export class ModalScopeShell extends SingleChildRenderObjectWidget<RenderModalScopeShell> {
  readonly offstage: boolean;
  readonly ignoring: boolean;

  constructor(options: WidgetOptions & { offstage: boolean; ignoring: boolean; pageKey: GlobalKey; child: Widget }) {
    // The key keeps the page's element when the transitions around it change shape.
    super({ key: options.key ?? null, child: new KeyedSubtree({ key: options.pageKey, child: options.child }) });
    this.offstage = options.offstage;
    this.ignoring = options.ignoring;
  }

  createRenderObject(_context: BuildContext): RenderModalScopeShell {
    const renderObject = new RenderModalScopeShell();
    renderObject.offstage = this.offstage;
    renderObject.ignoring = this.ignoring;
    return renderObject;
  }

  override updateRenderObject(_context: BuildContext, renderObject: RenderModalScopeShell): void {
    renderObject.offstage = this.offstage;
    renderObject.ignoring = this.ignoring;
  }
}

/** The render object of a modal scope shell. */
export class RenderModalScopeShell extends RenderProxyBox {
  private offstageField = false;
  private ignoringField = false;

  override get isRepaintBoundary(): boolean {
    return true;
  }

  get offstage(): boolean {
    return this.offstageField;
  }

  set offstage(value: boolean) {
    if (value === this.offstageField) return;
    this.offstageField = value;
    this.markNeedsPaint();
  }

  get ignoring(): boolean {
    return this.ignoringField;
  }

  set ignoring(value: boolean) {
    this.ignoringField = value;
  }

  override hitTest(result: BoxHitTestResult, args: { position: Offset }): boolean {
    if (this.offstageField || this.ignoringField) return false;
    return super.hitTest(result, args);
  }

  override paint(context: PaintingContext, offset: Offset): void {
    if (!this.offstageField) super.paint(context, offset);
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    if (this.offstageField) properties.flag('offstage', true);
    if (this.ignoringField) properties.flag('ignoring', true);
  }
}
