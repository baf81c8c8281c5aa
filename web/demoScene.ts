import type { Canvas, CanvasKit } from 'canvaskit-wasm';
import type { FontRegistry, PointerData } from '../src/toolkit/foundation/index.ts';

/** A box of the demo scene in logical pixels, with its colours (0xAARRGGBB) before and after a tap. */
export interface DemoBox {
  readonly id: string;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly color: number;
  readonly tappedColor: number;
}

/** The page background of the scene. */
export const demoBackground = 0xfff5f5f7;

/** The boxes for a logical size: a header bar and three cards in a row; the cards react to taps. */
export function demoBoxes(width: number, height: number): DemoBox[] {
  const margin = 16;
  const cardWidth = (width - margin * 4) / 3;
  const cardTop = 96;
  const cardHeight = Math.max(40, Math.min(200, height - cardTop - margin));
  const card = (index: number, id: string, color: number, tappedColor: number): DemoBox => ({
    id,
    x: margin + index * (cardWidth + margin),
    y: cardTop,
    width: cardWidth,
    height: cardHeight,
    color,
    tappedColor,
  });
  return [
    {
      id: 'header',
      x: margin,
      y: margin,
      width: width - margin * 2,
      height: 64,
      color: 0xff3949ab,
      tappedColor: 0xff3949ab,
    },
    card(0, 'red', 0xffe53935, 0xff8e24aa),
    card(1, 'green', 0xff43a047, 0xff00897b),
    card(2, 'orange', 0xfffb8c00, 0xfffdd835),
  ];
}

/**
 * The page's scene until the app shell draws the page: drawn straight with CanvasKit, a tap
 * (down and up on the same card) flips the card's colour.
 */
export class DemoScene {
  private readonly tapped = new Set<string>();
  private readonly pressed = new Map<number, string>();

  /** Ids of the cards that show their tapped colour. */
  get tappedIds(): readonly string[] {
    return [...this.tapped];
  }

  colorOf(box: DemoBox): number {
    return this.tapped.has(box.id) ? box.tappedColor : box.color;
  }

  /** Puts every card back to its first colour; returns true when one changed. */
  clear(): boolean {
    const changed = this.tapped.size > 0;
    this.tapped.clear();
    return changed;
  }

  /** Feeds a pointer packet (physical pixels); returns true when a card changed and a frame is needed. */
  handlePointers(packet: readonly PointerData[], size: { width: number; height: number; scale: number }): boolean {
    let changed = false;
    for (const data of packet) {
      const hit = this.hit(data.physicalX / size.scale, data.physicalY / size.scale, size);
      if (data.change === 'down') {
        if (hit === null) this.pressed.delete(data.device);
        else this.pressed.set(data.device, hit);
      } else if (data.change === 'up') {
        if (hit !== null && this.pressed.get(data.device) === hit) {
          if (this.tapped.has(hit)) this.tapped.delete(hit);
          else this.tapped.add(hit);
          changed = true;
        }
        this.pressed.delete(data.device);
      } else if (data.change === 'cancel') {
        this.pressed.delete(data.device);
      }
    }
    return changed;
  }

  /** Draws the scene at `size` (logical size, logical-to-physical scale). Deletes what it makes. */
  draw(
    canvas: Canvas,
    ck: CanvasKit,
    fonts: FontRegistry,
    size: { width: number; height: number; scale: number },
  ): void {
    canvas.save();
    canvas.scale(size.scale, size.scale);
    canvas.drawColor(color(ck, demoBackground));
    const paint = new ck.Paint();
    paint.setAntiAlias(true);
    const boxes = demoBoxes(size.width, size.height);
    for (const box of boxes) {
      paint.setColor(color(ck, this.colorOf(box)));
      canvas.drawRRect(ck.RRectXY(ck.XYWHRect(box.x, box.y, box.width, box.height), 12, 12), paint);
    }
    paint.delete();
    const header = boxes[0]!;
    const style = new ck.ParagraphStyle({
      textStyle: { color: ck.WHITE, fontFamilies: [...fonts.defaultFamilies], fontSize: 26 },
    });
    const builder = ck.ParagraphBuilder.MakeFromFontProvider(style, fonts.provider);
    builder.addText('Vireon · 你好');
    const paragraph = builder.build();
    builder.delete();
    paragraph.layout(header.width - 32);
    canvas.drawParagraph(paragraph, header.x + 16, header.y + (header.height - paragraph.getHeight()) / 2);
    paragraph.delete();
    canvas.restore();
  }

  private hit(x: number, y: number, size: { width: number; height: number }): string | null {
    for (const box of demoBoxes(size.width, size.height).slice(1)) {
      if (x >= box.x && x < box.x + box.width && y >= box.y && y < box.y + box.height) return box.id;
    }
    return null;
  }
}

function color(ck: CanvasKit, argb: number): Float32Array {
  return ck.Color((argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff, (argb >>> 24) / 255);
}
