/*
 * Cuts a subtree out of the semantics walk by not passing the visitor on to the children while a
 * flag is set. Painting, layout and hit testing are left as inherited.
 */
import type { DiagnosticPropertiesBuilder } from '../foundation/index.ts';
import type { RenderBox } from './box.ts';
import type { RenderObjectVisitor } from './object.ts';
import { RenderProxyBox } from './RenderProxyBox.ts';

/** While `excluding`, hides its subtree from semantics; it still lays out, paints and is hit. */
export class RenderExcludeSemantics extends RenderProxyBox {
  private excludingField: boolean;

  constructor(options: { excluding?: boolean; child?: RenderBox | null } = {}) {
    super(options.child ?? null);
    this.excludingField = options.excluding ?? true;
  }

  get excluding(): boolean {
    return this.excludingField;
  }

  set excluding(value: boolean) {
    if (value === this.excludingField) return;
    this.excludingField = value;
    // The flag is read only by the semantics walk and diagnostics, so neither layout nor paint is
    // invalidated.
    this.markNeedsSemanticsUpdate();
  }

  override visitChildrenForSemantics(visitor: RenderObjectVisitor): void {
    // Returning without calling the visitor makes the subtree look childless to the walk.
    if (!this.excludingField) super.visitChildrenForSemantics(visitor);
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    properties.add('excluding', this.excludingField);
  }
}
