import { State, StatefulWidget } from '../../toolkit/widgets/index.ts';

/**
 * A component that the host's callbacks change in place (its children, its settings) and then ask
 * to build again with `updateWidget`.
 */
export abstract class RebuiltOnRequestWidget extends StatefulWidget {
  /** Requests a rebuild; does nothing until the state has started, or after it is disposed. */
  updateWidget: () => void = () => {};
}

/** The state of a {@link RebuiltOnRequestWidget}: it answers the widget's rebuild requests while mounted. */
export abstract class RebuiltOnRequestState<T extends RebuiltOnRequestWidget> extends State<T> {
  override initState(): void {
    this.widget.updateWidget = () => {
      if (this.mounted) this.setState();
    };
  }

  override dispose(): void {
    this.widget.updateWidget = () => {};
  }
}
