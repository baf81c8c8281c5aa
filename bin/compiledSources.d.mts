/** The package's folder. */
export const packageRoot: string;
/** The compiled tree; it mirrors the package's folder (out/node/src, out/node/bench …). */
export const compiledRoot: string;
/** Whether the compiler is installed (it is a development dependency). */
export function canCompile(): boolean;
/** Whether the compiled tree is there and newer than every source. */
export function isCompiledCurrent(): boolean;
/** Compiles the sources to out/node unless the tree there is current; returns its folder. */
export function compileSources(progress: (line: string) => void): string;
