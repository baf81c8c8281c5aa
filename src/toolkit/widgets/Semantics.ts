/*
 * Carries semantics properties from the widget tree to a render object. The constructor separates
 * them from the widget's own options, creation passes them to a new render object, and later
 * updates assign them to the existing one.
 */
import type { DiagnosticPropertiesBuilder } from '../foundation/index.ts';
import { RenderSemanticsAnnotations, type SemanticsProperties } from '../rendering/index.ts';
import { type BuildContext, SingleChildRenderObjectWidget, type Widget, type WidgetOptions } from './framework.ts';

/** Describes its subtree to assistive technology: a label, a button or image role, an enabled state. */
export class Semantics extends SingleChildRenderObjectWidget<RenderSemanticsAnnotations> {
  readonly properties: SemanticsProperties;

  constructor(options: WidgetOptions & SemanticsProperties & { child?: Widget | null }) {
    super(options);
    // Drops the widget's own options and keeps the rest, so `{ key, label: 'Save' }` leaves `{
    // label: 'Save' }`. The rest pattern builds a new object for each widget.
    const { key: _key, child: _child, ...properties } = options;
    this.properties = properties;
  }

  createRenderObject(_context: BuildContext): RenderSemanticsAnnotations {
    return new RenderSemanticsAnnotations({ properties: this.properties });
  }

  override updateRenderObject(_context: BuildContext, renderObject: RenderSemanticsAnnotations): void {
    renderObject.properties = this.properties;
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    // `JSON.stringify` omits entries that are undefined or functions, so those don't show up here.
    properties.add('semantics', JSON.stringify(this.properties));
  }
}
