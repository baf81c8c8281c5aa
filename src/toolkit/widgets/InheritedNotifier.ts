import type { Listenable } from '../foundation/index.ts';
import { type Element, InheritedElement, InheritedWidget, type Widget, type WidgetOptions } from './framework.ts';

/**
 * An inherited widget whose dependents rebuild whenever its `notifier` notifies (and when the
 * notifier is replaced), without the widget above it rebuilding. Subclass it to give the data a
 * type and an `of(context)`.
 */
export abstract class InheritedNotifier<T extends Listenable> extends InheritedWidget {
  readonly notifier: T | null;

  constructor(options: WidgetOptions & { notifier?: T | null; child: Widget }) {
    super(options);
    this.notifier = options.notifier ?? null;
  }

  updateShouldNotify(oldWidget: InheritedWidget): boolean {
    return (oldWidget as InheritedNotifier<T>).notifier !== this.notifier;
  }

  override createElement(): Element {
    return new InheritedNotifierElement(this);
  }
}

/** The element of an inherited notifier: it listens to the notifier while mounted. */
export class InheritedNotifierElement extends InheritedElement {
  private notifierChanged = false;
  private readonly listener = (): void => {
    this.notifierChanged = true;
    this.markNeedsBuild();
  };

  override get widget(): InheritedNotifier<Listenable> {
    return super.widget as InheritedNotifier<Listenable>;
  }

  override mount(parent: Element | null, newSlot: unknown): void {
    super.mount(parent, newSlot);
    this.widget.notifier?.addListener(this.listener);
  }

  override update(newWidget: Widget): void {
    const oldNotifier = this.widget.notifier;
    const newNotifier = (newWidget as InheritedNotifier<Listenable>).notifier;
    if (oldNotifier !== newNotifier) {
      oldNotifier?.removeListener(this.listener);
      newNotifier?.addListener(this.listener);
    }
    super.update(newWidget);
  }

  protected override build(): Widget {
    if (this.notifierChanged) {
      this.notifierChanged = false;
      this.notifyClients(this.widget);
    }
    return super.build();
  }

  override unmount(): void {
    this.widget.notifier?.removeListener(this.listener);
    super.unmount();
  }
}
