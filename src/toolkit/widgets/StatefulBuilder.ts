import { type BuildContext, State, StatefulWidget, type Widget, type WidgetOptions } from './framework.ts';

/** Sets state in a stateful builder; the callback changes what the builder reads. */
export type StateSetter = (fn: () => void) => void;

/** A stateful widget whose build is a callback that also receives a `setState`. */
export class StatefulBuilder extends StatefulWidget {
  readonly builder: (context: BuildContext, setState: StateSetter) => Widget;

  constructor(options: WidgetOptions & { builder: (context: BuildContext, setState: StateSetter) => Widget }) {
    super(options);
    this.builder = options.builder;
  }

  createState(): State {
    return new StatefulBuilderState();
  }
}

class StatefulBuilderState extends State<StatefulBuilder> {
  private readonly setter: StateSetter = (fn) => this.setState(fn);

  build(context: BuildContext): Widget {
    return this.widget.builder(context, this.setter);
  }
}
