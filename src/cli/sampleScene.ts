import type { Canvas, CanvasKit } from 'canvaskit-wasm';
import type { FontRegistry } from '../toolkit/foundation/index.ts';

/** A box of the sample scene, in logical pixels. */
export interface SampleBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly radius: number;
  /** 0xAARRGGBB. */
  readonly color: number;
}

/** The boxes of the sample scene for a logical size: a header bar and three cards. */
export function sampleBoxes(width: number, height: number): SampleBox[] {
  const margin = 16;
  const cardWidth = (width - margin * 4) / 3;
  const cardTop = 96;
  const cardHeight = Math.min(160, height - cardTop - margin);
  return [
    { x: margin, y: margin, width: width - margin * 2, height: 64, radius: 12, color: 0xff3949ab },
    { x: margin, y: cardTop, width: cardWidth, height: cardHeight, radius: 16, color: 0xffe53935 },
    { x: margin * 2 + cardWidth, y: cardTop, width: cardWidth, height: cardHeight, radius: 16, color: 0xff43a047 },
    { x: margin * 3 + cardWidth * 2, y: cardTop, width: cardWidth, height: cardHeight, radius: 16, color: 0xfffb8c00 },
  ];
}

/** The line of text the sample scene draws in its header. */
export const sampleText = 'Vireon · 你好';

/**
 * Draws the sample scene straight with CanvasKit: a light background, rounded coloured boxes and
 * a line of text in the header. `scale` maps logical to physical pixels. Deletes what it makes.
 */
export function drawSampleScene(
  canvas: Canvas,
  ck: CanvasKit,
  fonts: FontRegistry,
  size: { width: number; height: number; scale: number },
): void {
  canvas.save();
  canvas.scale(size.scale, size.scale);
  canvas.drawColor(ck.Color(245, 245, 247, 1));
  const paint = new ck.Paint();
  paint.setAntiAlias(true);
  for (const box of sampleBoxes(size.width, size.height)) {
    paint.setColor(
      ck.Color((box.color >>> 16) & 0xff, (box.color >>> 8) & 0xff, box.color & 0xff, (box.color >>> 24) / 255),
    );
    canvas.drawRRect(ck.RRectXY(ck.XYWHRect(box.x, box.y, box.width, box.height), box.radius, box.radius), paint);
  }
  paint.delete();
  const style = new ck.ParagraphStyle({
    textStyle: { color: ck.WHITE, fontFamilies: [...fonts.defaultFamilies], fontSize: 24 },
  });
  const builder = ck.ParagraphBuilder.MakeFromFontProvider(style, fonts.provider);
  builder.addText(sampleText);
  const paragraph = builder.build();
  paragraph.layout(size.width - 64);
  canvas.drawParagraph(paragraph, 32, 16 + (64 - paragraph.getHeight()) / 2);
  paragraph.delete();
  builder.delete();
  canvas.restore();
}
