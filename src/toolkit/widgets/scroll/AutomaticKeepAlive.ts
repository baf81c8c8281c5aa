import type { Listenable } from '../../foundation/index.ts';
import { SliverMultiBoxAdaptorParentData } from '../../rendering/index.ts';
import { SchedulerBinding } from '../../scheduler/index.ts';
import { type BuildContext, State, StatefulWidget, type Widget, type WidgetOptions } from '../framework.ts';
import { NotificationListener } from '../NotificationListener.ts';
import { KeepAlive, KeepAliveHandle, KeepAliveNotification } from './KeepAlive.ts';

/**
 * Keeps its child alive while any descendant asks for it with a keep-alive notification, and
 * lets it go when every such request has been released.
 */
export class AutomaticKeepAlive extends StatefulWidget {
  readonly child: Widget;

  constructor(options: WidgetOptions & { child: Widget }) {
    super(options);
    this.child = options.child;
  }

  createState(): State {
    return new AutomaticKeepAliveState();
  }
}

class AutomaticKeepAliveState extends State<AutomaticKeepAlive> {
  private readonly handles = new Map<Listenable, () => void>();

  private get keepingAlive(): boolean {
    return this.handles.size > 0;
  }

  private readonly addClient = (notification: KeepAliveNotification): boolean => {
    const handle = notification.handle;
    if (this.handles.has(handle)) return true;
    const release = () => this.removeClient(handle);
    this.handles.set(handle, release);
    handle.addListener(release);
    if (this.handles.size === 1) {
      // The request usually comes during a build; mark the render box at once so that a layout
      // in this very frame already keeps it, and rebuild when building is allowed.
      const data = this.context.findRenderObject()?.parentData;
      if (data instanceof SliverMultiBoxAdaptorParentData) data.keepAlive = true;
      this.rebuildSoon();
    }
    return true;
  };

  private removeClient(handle: Listenable): void {
    const release = this.handles.get(handle);
    if (release === undefined) return;
    handle.removeListener(release);
    this.handles.delete(handle);
    if (this.handles.size === 0) this.rebuildSoon();
  }

  private rebuildSoon(): void {
    if (!this.mounted) return;
    if (this.context.owner?.debugBuilding) {
      SchedulerBinding.instance.addPostFrameCallback(() => {
        if (this.mounted) this.setState();
      });
    } else {
      this.setState();
    }
  }

  override dispose(): void {
    for (const [handle, release] of this.handles) handle.removeListener(release);
    this.handles.clear();
  }

  build(_context: BuildContext): Widget {
    return new NotificationListener<KeepAliveNotification>({
      type: KeepAliveNotification,
      onNotification: this.addClient,
      child: new KeepAlive({ keepAlive: this.keepingAlive, child: this.widget.child }),
    });
  }
}

/**
 * Lets a state keep itself alive in a lazily built list: `update(true)` asks the nearest
 * automatic keep-alive, `update(false)` releases the request. Call `update` from `initState`
 * and whenever the wish changes, and `dispose` from the state's `dispose`.
 */
export class KeepAliveClient {
  private handle: KeepAliveHandle | null = null;

  constructor(private readonly state: State) {}

  update(wantKeepAlive: boolean): void {
    if (wantKeepAlive && this.handle === null) {
      this.handle = new KeepAliveHandle();
      new KeepAliveNotification(this.handle).dispatch(this.state.context);
    } else if (!wantKeepAlive && this.handle !== null) {
      this.release();
    }
  }

  private release(): void {
    const handle = this.handle!;
    this.handle = null;
    handle.release();
    handle.dispose();
  }

  dispose(): void {
    if (this.handle !== null) this.release();
  }
}
