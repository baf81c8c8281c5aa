export { buildNativeTestHost } from '../../scripts/buildNativeTestHost.ts';

import type { LinearMemory } from '../../src/ffi/index.ts';
import { parseSignature } from '../../src/ffi/index.ts';
import type { NativeBridge } from '../../src/ffi/native/index.ts';

/** The test host's own functions, bound through the native bridge. */
export class TestHostCalls {
  private readonly bound = new Map<string, (...args: unknown[]) => unknown>();

  constructor(private readonly bridge: NativeBridge) {}

  get memory(): LinearMemory {
    return this.bridge.memory;
  }

  /** Calls the test host's `TestHost<name>` with the signature `signature`. */
  call(name: string, signature: string, ...args: unknown[]): unknown {
    let fn = this.bound.get(name);
    if (fn === undefined) {
      const library = this.bridge.hostLibrary;
      if (library === null) throw new Error('The host library is not open yet.');
      fn = library.lookupFunction<(...args: unknown[]) => unknown>(`TestHost${name}`, parseSignature(signature));
      this.bound.set(name, fn);
    }
    return fn(...args);
  }

  /** Calls a `TestHost<name>(char *out, int32 capacity, ...)`-style function and reads the text. */
  text(name: string, signature: string, ...args: unknown[]): { result: number; text: string } {
    const memory = this.memory;
    const buffer = memory.malloc(1024, 8);
    try {
      const result = this.call(name, signature, ...args, buffer, 1024) as number;
      return { result, text: memory.readCString(buffer) };
    } finally {
      memory.free(buffer);
    }
  }

  /** Every log line the host kept, as "tag: text" with its level (0 info, 1 warning, 2 error). */
  logs(): { level: number; text: string }[] {
    const lines: { level: number; text: string }[] = [];
    for (let index = 0; ; index++) {
      const { result, text } = this.text('Log', 'int32 Function(int32, pointer, int32)', index);
      if (result < 0) return lines;
      lines.push({ level: result, text });
    }
  }

  /** The host's error lines. */
  errors(): string[] {
    return this.logs()
      .filter((line) => line.level === 2)
      .map((line) => line.text);
  }
}
