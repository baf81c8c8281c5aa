/*
 * Passes its child through unchanged while the state owns one keep-alive client, which gets the
 * widget's flag at first mount and again at each widget update, and is disposed with the state.
 */
import {
  type BuildContext,
  KeepAliveClient,
  State,
  StatefulWidget,
  type Widget,
} from '../../../toolkit/widgets/index.ts';

/** Asks the enclosing lazily built list to keep its child alive while `keepAlive` is true. */
export class KeepAliveWrapper extends StatefulWidget {
  readonly keepAlive: boolean;
  readonly child: Widget;

  constructor(options: { keepAlive: boolean; child: Widget }) {
    super();
    this.keepAlive = options.keepAlive;
    this.child = options.child;
  }

  createState(): State {
    return new KeepAliveWrapperState();
  }
}

class KeepAliveWrapperState extends State<KeepAliveWrapper> {
  private readonly client = new KeepAliveClient(this);

  override initState(): void {
    this.client.update(this.widget.keepAlive);
  }

  /**
   * The state outlives the widget that created it, so a changed flag arrives only here; without
   * this call the client would stay at the value from the first mount.
   */
  override didUpdateWidget(oldWidget: KeepAliveWrapper): void {
    super.didUpdateWidget(oldWidget);
    this.client.update(this.widget.keepAlive);
  }

  override dispose(): void {
    this.client.dispose();
  }

  build(_context: BuildContext): Widget {
    return this.widget.child;
  }
}
