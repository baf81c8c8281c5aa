/** A call of a named method with its arguments, as it crosses a method channel. */
export class MethodCall {
  constructor(
    readonly method: string,
    readonly args: unknown = null,
  ) {}

  toString(): string {
    return `MethodCall(${this.method}, ${String(this.args)})`;
  }
}
