import type { DiagnosticChild } from '../../foundation/index.ts';
import type { RenderObject, RenderObjectVisitor } from '../object.ts';
import { RenderSliver } from './RenderSliver.ts';
import { SliverPhysicalParentData } from './sliverParentData.ts';

/**
 * A sliver with at most one child (a box, or another sliver) that it places at a physical paint
 * offset: the plumbing of the box adapter and the padding. Setting `child` drops the old one.
 */
export abstract class RenderSliverWithChild<C extends RenderObject> extends RenderSliver {
  private childField: C | null = null;

  get child(): C | null {
    return this.childField;
  }

  set child(value: C | null) {
    if (value === this.childField) return;
    if (this.childField !== null) this.dropChild(this.childField);
    this.childField = value;
    if (value !== null) this.adoptChild(value);
  }

  override setupParentData(child: RenderObject): void {
    if (!(child.parentData instanceof SliverPhysicalParentData)) child.parentData = new SliverPhysicalParentData();
  }

  override visitChildren(visitor: RenderObjectVisitor): void {
    if (this.childField !== null) visitor(this.childField);
  }

  override debugDescribeChildren(): DiagnosticChild[] {
    return this.childField === null ? [] : [{ name: 'child', node: this.childField }];
  }
}
