/** A converter failed: the answer does not have the form the reader expects. */
export class JsonShapeError extends Error {
  override readonly name = 'JsonShapeError';
}
