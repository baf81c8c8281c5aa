/**
 * The import order of `src/`, as data. The checker in `checkLayers.ts` reads only this file, so a
 * change to the layering is a change here.
 */

/** A top-level layer: the folders under `src/` that belong to it, lowest layer first in the list. */
export interface TopLayer {
  readonly name: string;
  readonly folders: readonly string[];
}

/**
 * The top-level layers, lowest first. A folder imports only folders of earlier layers and of its own
 * layer (the tools share one layer, so the command line may use the tester and back).
 */
export const topLayers: readonly TopLayer[] = [
  { name: 'ffi', folders: ['ffi'] },
  { name: 'toolkit', folders: ['toolkit'] },
  { name: 'backend', folders: ['backend'] },
  { name: 'host', folders: ['host'] },
  { name: 'embedding', folders: ['embedding'] },
  { name: 'tools', folders: ['cli', 'testing'] },
];

/** Imports that the layer order would allow but that are forbidden: `from` must never import `to`. */
export const forbiddenLayerImports: readonly {
  readonly from: string;
  readonly to: string;
  /** Folders of `to` (as `layer/sub`) that stay allowed. */
  readonly except?: readonly string[];
  readonly why: string;
}[] = [
  {
    from: 'host',
    to: 'backend',
    why: 'the host speaks to the back end only through the callback table and host symbols',
  },
  {
    from: 'host',
    to: 'toolkit',
    except: ['toolkit/foundation'],
    why: 'a host library knows the shared value types, not the toolkit the back end runs on',
  },
];

/** The layer whose sub-folders have ranks of their own. */
export const rankedLayer = 'toolkit';

/**
 * Ranks of the toolkit's sub-folders. A sub-folder imports only sub-folders of a lower rank (and
 * itself), so folders of equal rank never import each other.
 */
export const toolkitRanks: Readonly<Record<string, number>> = {
  foundation: 0,
  scheduler: 1,
  physics: 1,
  animation: 2,
  painting: 3,
  gestures: 3,
  semantics: 3,
  services: 3,
  rendering: 4,
  widgets: 5,
};

/**
 * Imports of this package by its own name, mapped to the file under `src/` they reach, so that a
 * self-import cannot bypass the order.
 */
export const selfImports: Readonly<Record<string, string>> = {
  vireon: 'index.ts',
  'vireon/testing': 'testing/index.ts',
};
