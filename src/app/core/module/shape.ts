/**
 * The public surface of a class without its private members, so that a layer can be handed a
 * plain object as a fake of the layer below it.
 */
export type Shape<T> = { [K in keyof T]: T[K] };
