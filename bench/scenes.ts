/**
 * The benchmark scenes: pages in the reference host's JSON format, with the change an update
 * frame makes. The Chromium contender renders the same JSON as a plain DOM page.
 */
import type { PageNode } from '../src/host/document/index.ts';

/** A style change one update frame makes: the element and its new declarations. */
export interface SceneUpdate {
  readonly id: string;
  readonly style: Record<string, string | number>;
}

/** One benchmark scene. */
export interface Scene {
  readonly name: string;
  /** What the scene shows, for the table's notes and BENCHMARKS.md. */
  readonly description: string;
  /** The window, in logical pixels (device pixel ratio 1). */
  readonly width: number;
  readonly height: number;
  readonly page: PageNode;
  /** The change of update frame `frame` (0, 1, 2 …); consecutive frames always differ. */
  update(frame: number): SceneUpdate;
  /** At most this many first-frame samples, for a scene that is there for its update frames. */
  readonly firstFrameSamples?: number;
}

/** The window every scene is shown in. */
export const sceneWindow = { width: 360, height: 640 } as const;

const boxesPerRow = 10;
const rowsPerSection = 10;

/** The short label of box i; text-free pages (`--no-text`) leave it out. */
const label = (i: number) => `#${i}`;

/** The colour of box i: a hue walk so that neighbours differ. */
const boxColor = (i: number) => `hsl(${(i * 37) % 360} 65% 55%)`;

function boxNode(i: number, withText: boolean): PageNode {
  const style: Record<string, string | number> = {
    width: 30,
    height: 24,
    margin: 2,
    backgroundColor: boxColor(i),
    border: '1px solid #203040',
    borderRadius: 5,
  };
  if (i % 10 === 0) style.boxShadow = '0px 2px 4px rgba(0, 0, 0, 0.45)';
  const node: PageNode = { type: 'view', id: `box-${i}`, style };
  if (withText) node.children = [textNode(label(i), 9)];
  return node;
}

function textNode(text: string, fontSize: number): PageNode {
  return { type: 'text', text, style: { fontSize, color: '#101010' } };
}

/**
 * `count` boxes in nested flex rows: sections (columns) of rows of ten boxes, each box with a
 * background, a border, rounded corners, a shadow on one box in ten and, with `withText`, a short
 * label.
 */
export function boxesPage(count: number, withText: boolean): PageNode {
  const sections: PageNode[] = [];
  for (let first = 0; first < count; first += boxesPerRow * rowsPerSection) {
    const rows: PageNode[] = [];
    for (let row = first; row < Math.min(count, first + boxesPerRow * rowsPerSection); row += boxesPerRow) {
      const boxes: PageNode[] = [];
      for (let i = row; i < Math.min(count, row + boxesPerRow); i++) boxes.push(boxNode(i, withText));
      rows.push({ type: 'view', id: `row-${row / boxesPerRow}`, style: { flexDirection: 'row' }, children: boxes });
    }
    sections.push({
      type: 'view',
      id: `section-${first / (boxesPerRow * rowsPerSection)}`,
      style: { flexDirection: 'column', padding: 2, backgroundColor: '#eef2f6', marginBottom: 4 },
      children: rows,
    });
  }
  return {
    type: 'view',
    id: 'root',
    style: { width: sceneWindow.width, flexDirection: 'column', backgroundColor: '#ffffff', paddingLeft: 4 },
    children: sections,
  };
}

const words = 'lorem ipsum dolor sit amet consectetur adipiscing elit sed do eiusmod tempor incididunt ut labore'.split(
  ' ',
);

/** Paragraph i: about forty words, deterministic. */
function paragraphText(i: number): string {
  const out: string[] = [];
  for (let w = 0; w < 40; w++) out.push(words[(i * 7 + w * 3) % words.length]!);
  return `${i + 1}. ${out.join(' ')}.`;
}

/** 200 paragraphs of about forty words in a column, each in its own box. */
export function textPage(paragraphs: number): PageNode {
  const children: PageNode[] = [];
  for (let i = 0; i < paragraphs; i++) {
    children.push({
      type: 'view',
      id: `para-${i}`,
      style: { marginBottom: 6, padding: 4, backgroundColor: i % 2 === 0 ? '#ffffff' : '#f4f4f4' },
      children: [textNode(paragraphText(i), 13)],
    });
  }
  return {
    type: 'view',
    id: 'root',
    style: { width: sceneWindow.width, flexDirection: 'column', backgroundColor: '#ffffff' },
    children,
  };
}

/** Update frames of the paint-only kind: box 0's background colour walks the hue circle. */
const recolorFirst =
  (id: string) =>
  (frame: number): SceneUpdate => ({ id, style: { backgroundColor: `hsl(${(frame * 29) % 360} 70% 50%)` } });

/** Every scene, with text (the default) or without it, to tell text's share of a frame. */
export function allScenes(options: { withText: boolean; quick: boolean }): Scene[] {
  const { withText, quick } = options;
  const scenes: Scene[] = [];
  for (const count of quick ? [100, 1000] : [100, 1000, 10000, 30000]) {
    scenes.push({
      name: `boxes-${count}`,
      description: `${count} decorated boxes in nested flex rows; an update recolours one box`,
      ...sceneWindow,
      page: boxesPage(count, withText),
      update: recolorFirst('box-0'),
      // Its update frames tell whether an update costs what changed; its first frames take seconds.
      ...(count === 30000 ? { firstFrameSamples: 6 } : {}),
    });
  }
  if (withText) {
    scenes.push({
      name: 'text-200',
      description: '200 paragraphs of about forty words; an update recolours one paragraph box',
      ...sceneWindow,
      page: textPage(200),
      update: recolorFirst('para-0'),
    });
  }
  scenes.push({
    name: 'resize-1',
    description: '1,000 boxes; every frame one box changes its width, so its row lays out again',
    ...sceneWindow,
    page: boxesPage(1000, withText),
    update: (frame) => ({ id: 'box-3', style: { width: 30 + (frame % 2 === 0 ? 8 : 0) + (frame % 5) } }),
  });
  return scenes;
}

/** The scene named `name`. */
export function findScene(name: string, options: { withText: boolean; quick: boolean }): Scene {
  const scene = allScenes({ ...options, quick: false }).find((s) => s.name === name);
  if (scene === undefined) {
    throw new RangeError(
      `No benchmark scene is named "${name}". Hint: the scenes are ${allScenes({ ...options, quick: false })
        .map((s) => s.name)
        .join(', ')}.`,
    );
  }
  return scene;
}
