/**
 * The host library interface as data: every host function the back end looks up, with its native
 * signature, in binding order. Binding, lookup, typed access and documentation derive from this list.
 */

import type { NativeSignature } from '../../ffi/index.ts';
import { parseSignature } from '../../ffi/index.ts';
import type { NativeFunctionOfText } from './nativeTypes.ts';

/**
 * Who binds a host function, in start-up order:
 * - `log`: the log set-up, first of all (`Log` writes through `LogInfo`, `LogWarning`, `LogError`);
 * - `application`: the application object's constructor;
 * - `nativeApplication`: the native application's constructor, right after `application`;
 * - `register`: the callback registry, before it makes the entry points;
 * - `registry`: the callback registry, after the entry points; the components call these.
 */
export type HostFunctionStage = 'log' | 'application' | 'nativeApplication' | 'register' | 'registry';

/** One host function: its symbol, its signature text, who binds it, and whether it is ever called. */
export interface HostFunctionRow {
  readonly name: string;
  readonly signature: string;
  readonly stage: HostFunctionStage;
  /** Looked up (so a host must export it) but never called. */
  readonly lookedUpOnly?: boolean;
  /**
   * Bound only when the host exports it, so that a host without it still starts; callers check
   * `isHostFunctionBound` first.
   */
  readonly optional?: boolean;
}

/**
 * The symbol of the runtime-API initialiser: `VireonInitRuntimeApi(apiData)`, 0 on success.
 * In-process the API data crosses as the object itself, hence a handle rather than a record pointer.
 */
export const initRuntimeApiSymbol = 'VireonInitRuntimeApi';

/** The symbol of the current-runtime setter: `VireonSetCurrentRuntime(holder)`. */
export const setCurrentRuntimeSymbol = 'VireonSetCurrentRuntime';

/**
 * Every host function, in binding order. Pointer-sized values (runtime, window, holder, node) are
 * `intptr`; records passed by address are `Name*`.
 *
 * `HandleHeroOnFrame` answers a rectangle record by value; in-process it returns the address of a
 * `NativeRect` record that the host owns and keeps valid until its next call.
 */
export const hostFunctionTable = [
  { name: 'LogVerbose', signature: 'void Function(handle, handle)', stage: 'log', lookedUpOnly: true },
  { name: 'LogDebug', signature: 'void Function(handle, handle)', stage: 'log', lookedUpOnly: true },
  { name: 'LogInfo', signature: 'void Function(handle, handle)', stage: 'log' },
  { name: 'LogWarning', signature: 'void Function(handle, handle)', stage: 'log' },
  { name: 'LogError', signature: 'void Function(handle, handle)', stage: 'log' },
  { name: 'ShareRuntimeFromRuntimeShell', signature: 'intptr Function(intptr, handle)', stage: 'application' },
  { name: initRuntimeApiSymbol, signature: 'intptr Function(handle)', stage: 'application' },
  { name: 'InitializeUITaskRunner', signature: 'void Function(intptr)', stage: 'application' },
  { name: setCurrentRuntimeSymbol, signature: 'void Function(intptr)', stage: 'application' },
  {
    name: 'CreateWindow',
    signature: 'intptr Function(intptr, int32, float64, float64, float64, float64, float64, float64, float64, handle)',
    stage: 'application',
    lookedUpOnly: true,
  },
  { name: 'NotifyWindowReady', signature: 'void Function(intptr, int32)', stage: 'application' },
  {
    name: 'OnViewportChanged',
    signature: 'void Function(intptr, float64, float64, float64, float64, float64, float64)',
    stage: 'application',
  },
  {
    name: 'ReportFrameTiming',
    signature: 'void Function(intptr, int32, int32, float64, float64, float64, float64)',
    stage: 'application',
  },
  { name: 'UpdatePlatformBrightness', signature: 'void Function(intptr, int32)', stage: 'application' },
  { name: 'DidChangeAppLifecycleState', signature: 'void Function(intptr, int32)', stage: 'application' },
  { name: 'DidHaveMemoryPressure', signature: 'void Function(intptr)', stage: 'application' },
  { name: 'UpdateAccessibility', signature: 'void Function(intptr, bool)', stage: 'application' },
  { name: 'CreateEmptyWindow', signature: 'intptr Function(intptr, int32, handle)', stage: 'nativeApplication' },
  { name: 'SetDevicePixelRatio', signature: 'void Function(float64)', stage: 'nativeApplication' },
  { name: 'Register', signature: 'void Function(int32, fnptr)', stage: 'register' },
  { name: 'YogaCalculateLayout', signature: 'void Function(intptr, float64, float64)', stage: 'registry' },
  { name: 'YogaMarkDescendantsDirty', signature: 'void Function(intptr)', stage: 'registry', lookedUpOnly: true },
  {
    name: 'OnLayoutFinished',
    signature: 'void Function(intptr, float64, float64, float64, float64)',
    stage: 'registry',
  },
  { name: 'HandleTouchEvent', signature: 'void Function(intptr, NativeTouchEvent*)', stage: 'registry' },
  { name: 'HandleMouseEvent', signature: 'void Function(intptr, NativeMouseEvent*)', stage: 'registry' },
  {
    name: 'ShouldGestureResponse',
    signature: 'int32 Function(intptr, int32, NativeOriginalPointerEvent*)',
    stage: 'registry',
  },
  { name: 'ShouldAcceptGesture', signature: 'int32 Function(intptr, int32)', stage: 'registry' },
  {
    name: 'HandleGestureEvent',
    signature: 'void Function(intptr, int32, int32, NativeGestureEvent*, int32)',
    stage: 'registry',
  },
  { name: 'AdjustDecelerationVelocity', signature: 'float64 Function(intptr, int32, float64)', stage: 'registry' },
  { name: 'HandlePageRoute', signature: 'void Function(intptr, handle, float64, int32)', stage: 'registry' },
  { name: 'HandlePageRouteDone', signature: 'void Function(intptr, int32)', stage: 'registry' },
  { name: 'NotifyFontFaceLoad', signature: 'void Function(intptr, int32, int32)', stage: 'registry' },
  { name: 'NotifyNavigateBackByGesture', signature: 'void Function(intptr, intptr, int32)', stage: 'registry' },
  { name: 'NotifyNavigateBackDoneByGesture', signature: 'void Function(intptr, intptr, int32)', stage: 'registry' },
  {
    name: 'YogaTriggerIntersection',
    signature:
      'void Function(intptr, float64, float64, float64, float64, float64, float64, float64, float64, float64, int32)',
    stage: 'registry',
  },
  { name: 'ScrollViewMountChild', signature: 'handle Function(intptr, int32)', stage: 'registry' },
  { name: 'ListViewMountChild', signature: 'handle Function(intptr, int32)', stage: 'registry' },
  { name: 'GridViewMountChild', signature: 'handle Function(intptr, int32)', stage: 'registry' },
  // Beyond the interface every host has: a host that exports these hears when a list or grid drops
  // an item it mounted, and may free the item's tree.
  { name: 'ListViewUnmountChild', signature: 'void Function(intptr, int32)', stage: 'registry', optional: true },
  { name: 'GridViewUnmountChild', signature: 'void Function(intptr, int32)', stage: 'registry', optional: true },
  { name: 'LoadResourceSync', signature: 'handle Function(intptr, handle)', stage: 'registry', lookedUpOnly: true },
  { name: 'LoadResourceAsync', signature: 'void Function(intptr, intptr, handle, int32)', stage: 'registry' },
  {
    name: 'HandleHeroOnFrame',
    signature: 'NativeRect* Function(intptr, handle, NativeRect*, NativeRect*, NativeRect*, float64, int32)',
    stage: 'registry',
  },
] as const satisfies readonly HostFunctionRow[];

/** One row of `hostFunctionTable`, with its literal types. */
export type HostFunctionTableRow = (typeof hostFunctionTable)[number];

/** The symbol of a host function. */
export type HostFunctionName = HostFunctionTableRow['name'];

/** The JavaScript type of the bound host function `N`, derived from its signature text. */
export type HostFunctionOf<N extends HostFunctionName> = NativeFunctionOfText<
  Extract<HostFunctionTableRow, { name: N }>['signature']
>;

const rowsByName: ReadonlyMap<string, HostFunctionTableRow> = new Map(hostFunctionTable.map((row) => [row.name, row]));
const signatures = new Map<string, NativeSignature>();

/** The row of host function `name`, or `undefined` when the back end does not use such a symbol. */
export function hostFunctionRow(name: string): HostFunctionTableRow | undefined {
  return rowsByName.get(name);
}

/** The parsed signature of a host function row (parsed once). */
export function hostFunctionSignature(row: HostFunctionRow): NativeSignature {
  let signature = signatures.get(row.name);
  if (signature === undefined) {
    signature = parseSignature(row.signature);
    signatures.set(row.name, signature);
  }
  return signature;
}

/** The rows that `stage` binds, in binding order. */
export function hostFunctionsOfStage(stage: HostFunctionStage): HostFunctionTableRow[] {
  return hostFunctionTable.filter((row) => row.stage === stage);
}
