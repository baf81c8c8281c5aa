/**
 * The error kinds the toolkit and the back end throw. The classes are defined in the lowest layer
 * (`src/ffi`) so that an error thrown there is the same class as one thrown here.
 */
export { ArgumentError, describeError, StateError } from '../../ffi/errors.ts';
