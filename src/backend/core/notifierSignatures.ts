/**
 * The native signatures of the host notifiers: for each callback that takes function pointers, the
 * signature of the host function behind each `fnptr` argument, by argument index (from 0). A
 * native bridge calls a notifier through this signature; in-process a notifier is a plain function.
 */

import type { CallbackName } from './callbackTable.ts';

const hostPointerOnly = 'void Function(intptr)';
const scrollStartOrEnd = 'void Function(intptr, float64, float64, float64, float64, bool)';
const refresherOffset = 'void Function(intptr, float64)';
const swiperChange = 'void Function(intptr, uint32, uint8)';
const swiperScroll = 'void Function(intptr, float64, uint8)';
const computeContentSize = 'float64 Function(intptr, int32, int32, float64, float64)';
const onScroll = 'void Function(intptr, float64, float64, float64, float64, float64, float64, bool)';
const paintWithCanvas = 'void Function(intptr, handle, float64, float64, float64, float64, handle, handle, handle)';

/** By callback, the signature text of each `fnptr` argument. */
export const notifierSignatures: Readonly<Partial<Record<CallbackName, Readonly<Record<number, string>>>>> = {
  NewDecoratedBox: { 51: paintWithCanvas, 52: hostPointerOnly, 53: hostPointerOnly },
  NewText: { 1: hostPointerOnly },
  NewNetworkImage: {
    1: 'void Function(intptr, uint32, uint32)',
    2: hostPointerOnly,
    3: 'void Function(intptr, uint32)',
  },
  NewDirectRenderWidget: { 1: paintWithCanvas, 2: hostPointerOnly, 3: hostPointerOnly },
  RequestHttpResource: { 3: 'void Function(intptr, intptr, int32, handle)' },
  SvgToRgba: { 7: 'void Function(intptr, intptr, int32, handle, int32, int32)' },
  NewInput: {
    40: 'void Function(intptr, handle, int32, int32)',
    41: 'void Function(intptr, handle, int32)',
    42: 'void Function(intptr, handle, handle, handle)',
    43: 'void Function(intptr, int32, int32, int32)',
    44: 'void Function(intptr, handle)',
    45: 'void Function(intptr, int32, int32)',
  },
  NewSwiper: { 16: swiperChange, 17: swiperScroll },
  SwiperUpdateOnScroll: { 1: swiperScroll },
  SwiperUpdateOnChange: { 1: swiperChange },
  NewHero: { 1: hostPointerOnly },
  NewScrollView: {
    27: computeContentSize,
    28: scrollStartOrEnd,
    29: onScroll,
    30: scrollStartOrEnd,
    31: hostPointerOnly,
    32: hostPointerOnly,
    33: refresherOffset,
    34: refresherOffset,
    35: refresherOffset,
    36: refresherOffset,
  },
  ScrollViewUpdateComputeContentSize: { 1: computeContentSize },
  ScrollViewUpdateOnScrollStart: { 1: scrollStartOrEnd },
  ScrollViewUpdateOnScroll: { 1: onScroll },
  ScrollViewUpdateOnScrollEnd: { 1: scrollStartOrEnd },
};
