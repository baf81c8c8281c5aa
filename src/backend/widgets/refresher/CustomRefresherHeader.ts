/*
 * Relays a refresh controller's changes to the host's callbacks and draws the host's component
 * over a colour. The state owns one listener, which is attached in `initState` and detached in
 * `dispose`. Attaching reports the current status straight away, while an offset is passed on only
 * once it changes. Building reads only the colour and child, so a controller notification does not
 * by itself rebuild this widget.
 */
import { type BuildContext, State, StatefulWidget, type Widget } from '../../../toolkit/widgets/index.ts';
import { CustomRefresherHeaderContent } from './CustomRefresherHeaderContent.ts';
import type { RefreshController } from './RefreshController.ts';
import { RefreshHeaderListener } from './RefreshHeaderListener.ts';
import type { RefreshStatus } from './RefreshStatus.ts';

/** A refresher header made of the host's own component, over a background colour, whatever the status. */
export class CustomRefresherHeader extends StatefulWidget {
  readonly controller: RefreshController;
  readonly color: number;
  readonly child: Widget;
  readonly onOffsetChange: (offset: number) => void;
  readonly onModeChange: (status: RefreshStatus) => void;

  constructor(options: {
    controller: RefreshController;
    color: number;
    child: Widget;
    onOffsetChange: (offset: number) => void;
    onModeChange: (status: RefreshStatus) => void;
  }) {
    super();
    this.controller = options.controller;
    this.color = options.color;
    this.child = options.child;
    this.onOffsetChange = options.onOffsetChange;
    this.onModeChange = options.onModeChange;
  }

  createState(): State {
    return new CustomRefresherHeaderState();
  }
}

class CustomRefresherHeaderState extends State<CustomRefresherHeader> {
  /**
   * The handlers read `this.widget` when called, so callbacks replaced by a rebuild take effect
   * without attaching again.
   */
  private readonly listener = new RefreshHeaderListener({
    onOffsetChange: (offset) => {
      // Zero passes, so the host hears that the header has closed.
      if (offset >= 0) this.widget.onOffsetChange(offset);
    },
    onModeChange: (status) => this.widget.onModeChange(status),
  });

  override initState(): void {
    this.listener.attach(this.widget.controller);
  }

  override didUpdateWidget(oldWidget: CustomRefresherHeader): void {
    super.didUpdateWidget(oldWidget);
    // `attach` drops the old controller first, then reports the new one's status.
    if (oldWidget.controller !== this.widget.controller) this.listener.attach(this.widget.controller);
  }

  override dispose(): void {
    this.listener.detach();
  }

  build(_context: BuildContext): Widget {
    return new CustomRefresherHeaderContent({ color: this.widget.color, child: this.widget.child });
  }
}
