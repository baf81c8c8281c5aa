import { type BuildContext, StatelessWidget, type Widget, type WidgetOptions } from './framework.ts';

/** A widget whose build is a callback, giving the callback the context at this place in the tree. */
export class Builder extends StatelessWidget {
  readonly builder: (context: BuildContext) => Widget;

  constructor(options: WidgetOptions & { builder: (context: BuildContext) => Widget }) {
    super(options);
    this.builder = options.builder;
  }

  build(context: BuildContext): Widget {
    return this.builder(context);
  }
}
