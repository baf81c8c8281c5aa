import { Size } from '../foundation/index.ts';

/** How content of one size is inscribed into a box of another. */
export type BoxFit = 'fill' | 'contain' | 'cover' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

/** The part of the input to draw and the size to draw it at, for one `BoxFit`. */
export interface FittedSizes {
  /** The part of the input (from its centre, in input units) that is drawn. */
  readonly source: Size;
  /** The size it is drawn at in the output box. */
  readonly destination: Size;
}

/** Computes how `inputSize` content fits into an `outputSize` box with `fit`. */
export function applyBoxFit(fit: BoxFit, inputSize: Size, outputSize: Size): FittedSizes {
  if (inputSize.height <= 0 || inputSize.width <= 0 || outputSize.height <= 0 || outputSize.width <= 0) {
    return { source: Size.zero, destination: Size.zero };
  }
  const inputRatio = inputSize.width / inputSize.height;
  const outputRatio = outputSize.width / outputSize.height;
  let source: Size;
  let destination: Size;
  switch (fit) {
    case 'fill':
      source = inputSize;
      destination = outputSize;
      break;
    case 'contain':
      source = inputSize;
      destination =
        outputRatio > inputRatio
          ? new Size(source.width * (outputSize.height / source.height), outputSize.height)
          : new Size(outputSize.width, source.height * (outputSize.width / source.width));
      break;
    case 'cover':
      source =
        outputRatio > inputRatio
          ? new Size(inputSize.width, inputSize.width / outputRatio)
          : new Size(inputSize.height * outputRatio, inputSize.height);
      destination = outputSize;
      break;
    case 'fitWidth':
      if (outputRatio > inputRatio) {
        source = new Size(inputSize.width, inputSize.width / outputRatio);
        destination = outputSize;
      } else {
        source = inputSize;
        destination = new Size(outputSize.width, source.height * (outputSize.width / source.width));
      }
      break;
    case 'fitHeight':
      if (outputRatio > inputRatio) {
        source = inputSize;
        destination = new Size(source.width * (outputSize.height / source.height), outputSize.height);
      } else {
        source = new Size(inputSize.height * outputRatio, inputSize.height);
        destination = outputSize;
      }
      break;
    case 'none':
      source = new Size(Math.min(inputSize.width, outputSize.width), Math.min(inputSize.height, outputSize.height));
      destination = source;
      break;
    case 'scaleDown': {
      source = inputSize;
      destination = inputSize;
      const aspectRatio = inputSize.width / inputSize.height;
      if (destination.height > outputSize.height)
        destination = new Size(outputSize.height * aspectRatio, outputSize.height);
      if (destination.width > outputSize.width)
        destination = new Size(outputSize.width, outputSize.width / aspectRatio);
      break;
    }
  }
  return { source, destination };
}
