/**
 * Checks the imports of a source tree against the layer order of `layerRules.ts`.
 */

import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { forbiddenLayerImports, rankedLayer, selfImports, toolkitRanks, topLayers } from './layerRules.ts';

/** One import that breaks the layer order. */
export interface LayerViolation {
  /** The importing file, relative to the checked root, with `/` separators. */
  readonly file: string;
  /** The 1-based line of the import. */
  readonly line: number;
  /** The import as written. */
  readonly specifier: string;
  /** The imported file, relative to the checked root. */
  readonly target: string;
  readonly reason: string;
}

/** The outcome of a check: the files read and the violations found, in file and line order. */
export interface LayerReport {
  readonly files: readonly string[];
  readonly violations: readonly LayerViolation[];
}

/** Where a file sits in the layering. */
interface Place {
  /** `null` for a file directly under the root (the package entry), which may import anything. */
  readonly layer: string | null;
  readonly rank: number;
  /** The folder under `src/`, or the toolkit sub-folder for toolkit files. */
  readonly folder: string;
  /** The toolkit sub-folder's rank; `null` outside the toolkit, or for a file directly in it. */
  readonly subRank: number | null;
  /** Why the place is not covered by the rules, if it is not. */
  readonly unknown?: string;
}

const layerOfFolder = new Map<string, { name: string; rank: number }>();
topLayers.forEach((layer, rank) => {
  for (const folder of layer.folders) layerOfFolder.set(folder, { name: layer.name, rank });
});

function placeOf(relative: string): Place {
  const parts = relative.split('/');
  if (parts.length === 1) return { layer: null, rank: Number.POSITIVE_INFINITY, folder: '', subRank: null };
  const top = parts[0]!;
  const layer = layerOfFolder.get(top);
  if (layer === undefined) {
    return { layer: top, rank: -1, folder: top, subRank: null, unknown: `src/${top} is not a layer of the rules` };
  }
  if (layer.name !== rankedLayer) return { layer: layer.name, rank: layer.rank, folder: top, subRank: null };
  if (parts.length === 2) return { layer: layer.name, rank: layer.rank, folder: top, subRank: null };
  const sub = parts[1]!;
  const subRank = toolkitRanks[sub];
  const folder = `${top}/${sub}`;
  if (subRank === undefined) {
    return {
      layer: layer.name,
      rank: layer.rank,
      folder,
      subRank: null,
      unknown: `src/${folder} has no rank in the rules`,
    };
  }
  return { layer: layer.name, rank: layer.rank, folder, subRank };
}

function describePlace(place: Place): string {
  if (place.layer === null) return 'the package entry';
  if (place.subRank !== null) return `${place.folder} (rank ${place.subRank})`;
  if (place.layer === rankedLayer && place.folder === rankedLayer) return 'the toolkit entry';
  return place.folder;
}

/** Why importing `to` from `from` is forbidden, or `null` when it is allowed. */
function judge(from: Place, to: Place): string | null {
  if (from.layer === null) return null;
  if (from.unknown !== undefined) return from.unknown;
  if (to.unknown !== undefined) return to.unknown;
  if (to.layer === null) return `${describePlace(from)} must not import the package entry`;
  if (from.layer !== to.layer) {
    const forbidden = forbiddenLayerImports.find(
      (rule) => rule.from === from.layer && rule.to === to.layer && !rule.except?.includes(to.folder),
    );
    if (forbidden !== undefined) return `${from.layer} must not import ${to.layer}: ${forbidden.why}`;
    if (to.rank > from.rank) return `${from.layer} must not import the later layer ${to.layer}`;
    return null;
  }
  if (from.layer !== rankedLayer || from.folder === to.folder) return null;
  // A file directly in src/toolkit is the toolkit's entry: it sees every sub-folder, none sees it.
  if (from.subRank === null) return null;
  if (to.subRank === null || to.subRank >= from.subRank) {
    return `${describePlace(from)} may import only lower ranks, not ${describePlace(to)}`;
  }
  return null;
}

function listFiles(root: string, suffix: string): string[] {
  const found: string[] = [];
  const walk = (folder: string): void => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const full = path.join(folder, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== 'node_modules') walk(full);
      } else if (entry.name.endsWith(suffix)) {
        found.push(full);
      }
    }
  };
  walk(root);
  return found.sort();
}

function toRelative(root: string, file: string): string {
  return path.relative(root, file).split(path.sep).join('/');
}

/**
 * Reads every file ending in `suffix` under `root` (a source tree laid out like `src/`) and returns
 * the imports that break the layer order: static imports and re-exports (type-only ones included)
 * and dynamic `import()` with a literal specifier. Only relative imports and imports of this package
 * by name are checked; other packages are not.
 */
export function checkLayers(root: string, suffix = '.ts'): LayerReport {
  const files = listFiles(root, suffix);
  const violations: LayerViolation[] = [];
  for (const file of files) {
    const relative = toRelative(root, file);
    const from = placeOf(relative);
    const text = readFileSync(file, 'utf8');
    for (const imported of ts.preProcessFile(text, true, true).importedFiles) {
      const specifier = imported.fileName;
      let target: string;
      if (specifier.startsWith('.')) {
        target = toRelative(root, path.resolve(path.dirname(file), specifier));
        // Imports that leave the tree (package.json, scripts) are not part of the layering.
        if (target.startsWith('../')) continue;
      } else if (Object.hasOwn(selfImports, specifier)) {
        target = selfImports[specifier]!;
      } else {
        continue;
      }
      const reason = judge(from, placeOf(target));
      if (reason !== null) {
        const line = text.slice(0, imported.pos).split('\n').length;
        violations.push({ file: relative, line, specifier, target, reason });
      }
    }
  }
  return { files: files.map((file) => toRelative(root, file)), violations };
}

/** Formats a violation as `file:line → target (reason)`. */
export function formatViolation(violation: LayerViolation): string {
  return `${violation.file}:${violation.line} → ${violation.target} (${violation.reason})`;
}
