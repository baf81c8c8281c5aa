import type { Canvas } from 'canvaskit-wasm';
import { ChangeNotifier, canvasKit, fontRegistry, type Size } from '../src/toolkit/foundation/index.ts';
import { BorderRadius, BoxDecoration, EdgeInsets } from '../src/toolkit/painting/index.ts';
import { CustomPainter } from '../src/toolkit/rendering/index.ts';
import { GestureDetector } from '../src/toolkit/widgets/gestureDetector/index.ts';
import {
  ColoredBox,
  Column,
  CustomPaint,
  DecoratedBox,
  Directionality,
  Expanded,
  LayoutBuilder,
  Padding,
  Row,
  SizedBox,
  type Widget,
} from '../src/toolkit/widgets/index.ts';
import { ListenableBuilder } from '../src/toolkit/widgets/navigation/index.ts';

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

const margin = 16;
const headerHeight = 64;
const cardColors: readonly (readonly [string, number, number])[] = [
  ['red', 0xffe53935, 0xff8e24aa],
  ['green', 0xff43a047, 0xff00897b],
  ['orange', 0xfffb8c00, 0xfffdd835],
];
const headerColor = 0xff3949ab;

/** How tall the cards are in a window `height` logical pixels tall. */
function cardHeightFor(height: number): number {
  return Math.max(40, Math.min(200, height - headerHeight - margin * 3));
}

/**
 * Where the scene's boxes land in a window of a logical size: a header bar and three cards in a
 * row, all inset by a margin. The widget tree lays itself out this way; tests probe pixels here.
 */
export function demoBoxes(width: number, height: number): DemoBox[] {
  const cardWidth = (width - margin * 4) / 3;
  const cardTop = margin * 2 + headerHeight;
  return [
    {
      id: 'header',
      x: margin,
      y: margin,
      width: width - margin * 2,
      height: headerHeight,
      color: headerColor,
      tappedColor: headerColor,
    },
    ...cardColors.map(([id, color, tappedColor], index) => ({
      id,
      x: margin + index * (cardWidth + margin),
      y: cardTop,
      width: cardWidth,
      height: cardHeightFor(height),
      color,
      tappedColor,
    })),
  ];
}

/** Which cards show their tapped colour; a tap flips one, Escape clears them all. */
export class DemoTaps extends ChangeNotifier {
  private readonly ids = new Set<string>();

  get tappedIds(): readonly string[] {
    return [...this.ids];
  }

  has(id: string): boolean {
    return this.ids.has(id);
  }

  toggle(id: string): void {
    if (!this.ids.delete(id)) this.ids.add(id);
    this.notifyListeners();
  }

  /** Puts every card back to its first colour; returns whether one changed. */
  clear(): boolean {
    if (this.ids.size === 0) return false;
    this.ids.clear();
    this.notifyListeners();
    return true;
  }
}

/** Paints the header's line of text with the bundled fonts, vertically centred. */
class HeaderTextPainter extends CustomPainter {
  constructor(private readonly text: string) {
    super();
  }

  paint(canvas: Canvas, size: Size): void {
    const ck = canvasKit();
    const fonts = fontRegistry();
    const style = new ck.ParagraphStyle({
      textStyle: { color: ck.WHITE, fontFamilies: [...fonts.defaultFamilies], fontSize: 26 },
    });
    const builder = ck.ParagraphBuilder.MakeFromFontProvider(style, fonts.provider);
    builder.addText(this.text);
    const paragraph = builder.build();
    builder.delete();
    try {
      paragraph.layout(size.width);
      canvas.drawParagraph(paragraph, 0, (size.height - paragraph.getHeight()) / 2);
    } finally {
      paragraph.delete();
    }
  }

  shouldRepaint(oldPainter: CustomPainter): boolean {
    return !(oldPainter instanceof HeaderTextPainter) || oldPainter.text !== this.text;
  }
}

function roundedBox(color: number, child: Widget | null = null): Widget {
  return new DecoratedBox({ decoration: new BoxDecoration({ color, borderRadius: BorderRadius.circular(12) }), child });
}

/**
 * The page's toolkit scene until the app shell shows pages: a header with text and three cards in
 * a column; tapping a card flips its colour.
 */
export function demoApp(taps: DemoTaps): Widget {
  const card = ([id, color, tappedColor]: readonly [string, number, number]) =>
    new Expanded({
      child: new GestureDetector({
        onTap: () => taps.toggle(id),
        child: new ListenableBuilder({
          listenable: taps,
          builder: () => roundedBox(taps.has(id) ? tappedColor : color),
        }),
      }),
    });
  const gap = () => new SizedBox({ width: margin, height: margin });
  return new Directionality({
    textDirection: 'ltr',
    child: new ColoredBox({
      color: demoBackground,
      child: new LayoutBuilder({
        builder: (_context, constraints) =>
          new Padding({
            padding: EdgeInsets.all(margin),
            child: new Column({
              crossAxisAlignment: 'stretch',
              children: [
                new SizedBox({
                  height: headerHeight,
                  child: roundedBox(
                    headerColor,
                    new Padding({
                      padding: EdgeInsets.symmetric({ horizontal: 16 }),
                      child: new CustomPaint({ painter: new HeaderTextPainter('Vireon · 你好') }),
                    }),
                  ),
                }),
                gap(),
                new SizedBox({
                  height: cardHeightFor(constraints.maxHeight),
                  child: new Row({
                    crossAxisAlignment: 'stretch',
                    children: [card(cardColors[0]!), gap(), card(cardColors[1]!), gap(), card(cardColors[2]!)],
                  }),
                }),
              ],
            }),
          }),
      }),
    }),
  });
}
