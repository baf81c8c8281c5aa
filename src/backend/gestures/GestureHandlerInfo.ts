/** The identity a recognizer record gives one gesture kind: the host's handler id and tag. */
export class GestureHandlerInfo {
  constructor(
    /** The unsigned 32-bit handler id. */
    readonly handlerID: number,
    readonly tag: string,
  ) {}
}
