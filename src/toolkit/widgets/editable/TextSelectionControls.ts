import { type Offset, Radius, Size } from '../../foundation/index.ts';
import { Alignment, BorderRadius, BoxDecoration, EdgeInsets, TextStyle } from '../../painting/index.ts';
import { DecoratedBox } from '../DecoratedBox.ts';
import { Row } from '../Flex.ts';
import type { Widget } from '../framework.ts';
import { GestureDetector } from '../gestureDetector/index.ts';
import { Padding } from '../Padding.ts';
import { SizedBox } from '../SizedBox.ts';
import { Positioned, Stack } from '../Stack.ts';
import { Text } from '../Text.ts';

/** One button of the selection toolbar. */
export interface TextSelectionToolbarAction {
  readonly label: string;
  readonly onPressed: () => void;
}

/** Where the toolbar goes: the selection's top and bottom middle points, in window coordinates. */
export interface TextSelectionToolbarPlacement {
  readonly selectionTop: Offset;
  readonly selectionBottom: Offset;
  readonly windowSize: Size;
}

/** Which end of the selection a handle moves. */
export type TextSelectionHandleKind = 'start' | 'end';

/** What a selection handle reports while the user drags it, in window coordinates. */
export interface TextSelectionHandleDrag {
  readonly onStart: (global: Offset) => void;
  readonly onUpdate: (global: Offset) => void;
}

/** The look of a field's selection controls: the size of a selection handle, the handles and the toolbar. */
export interface TextSelectionControls {
  readonly handleSize: Size;
  buildToolbar(placement: TextSelectionToolbarPlacement, actions: readonly TextSelectionToolbarAction[]): Widget;
  /** A handle that hangs below `anchor` (the bottom of its end of the selection, in window coordinates). */
  buildHandle(kind: TextSelectionHandleKind, anchor: Offset, drag: TextSelectionHandleDrag): Widget;
}

/** The toolbar's height, used to place it above the selection before it is laid out. */
export const toolbarHeight = 40;
const toolbarGap = 8;
const toolbarEstimatedWidth = 240;
/** The drawn handle: a drop whose point touches the selection's end. */
const handleDiameter = 22;
const handleColor = 0xff1a73e8;

/**
 * The standard selection controls: a dark rounded toolbar of text buttons above the selection, or
 * below it (past a handle) when there is no room above.
 */
export class DefaultTextSelectionControls implements TextSelectionControls {
  get handleSize(): Size {
    return new Size(22, 22);
  }

  buildToolbar(placement: TextSelectionToolbarPlacement, actions: readonly TextSelectionToolbarAction[]): Widget {
    const above = placement.selectionTop.dy - toolbarHeight - toolbarGap;
    const top = above >= toolbarGap ? above : placement.selectionBottom.dy + this.handleSize.height + toolbarGap;
    const maxLeft = Math.max(toolbarGap, placement.windowSize.width - toolbarEstimatedWidth - toolbarGap);
    const left = Math.min(maxLeft, Math.max(toolbarGap, placement.selectionTop.dx - toolbarEstimatedWidth / 2));
    const label = new TextStyle({ fontSize: 14, color: 0xffffffff });
    const buttons = actions.map(
      (action) =>
        new GestureDetector({
          behavior: 'opaque',
          onTap: action.onPressed,
          child: new Padding({
            padding: EdgeInsets.symmetric({ horizontal: 12, vertical: 11 }),
            child: new Text(action.label, { style: label }),
          }),
        }),
    );
    return new Stack({
      alignment: Alignment.topLeft,
      children: [
        new Positioned({
          left,
          top,
          child: new DecoratedBox({
            decoration: new BoxDecoration({ color: 0xff303136, borderRadius: BorderRadius.circular(8) }),
            child: new Row({ mainAxisSize: 'min', children: buttons }),
          }),
        }),
      ],
    });
  }

  buildHandle(kind: TextSelectionHandleKind, anchor: Offset, drag: TextSelectionHandleDrag): Widget {
    const round = Radius.circular(handleDiameter / 2);
    // The corner nearest the text is square: the drop points up at the selection's end.
    const corners =
      kind === 'start'
        ? BorderRadius.only({ topLeft: round, bottomLeft: round, bottomRight: round })
        : BorderRadius.only({ topRight: round, bottomLeft: round, bottomRight: round });
    return new Stack({
      alignment: Alignment.topLeft,
      children: [
        new Positioned({
          left: kind === 'start' ? anchor.dx - handleDiameter : anchor.dx,
          top: anchor.dy,
          child: new GestureDetector({
            behavior: 'opaque',
            onPanStart: (details) => drag.onStart(details.globalPosition),
            onPanUpdate: (details) => drag.onUpdate(details.globalPosition),
            child: new SizedBox({
              width: handleDiameter,
              height: handleDiameter,
              child: new DecoratedBox({ decoration: new BoxDecoration({ color: handleColor, borderRadius: corners }) }),
            }),
          }),
        }),
      ],
    });
  }
}

/** The controls fields use unless given others. */
export const defaultTextSelectionControls: TextSelectionControls = new DefaultTextSelectionControls();
