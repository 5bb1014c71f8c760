/** The line type a lines query asks for. */
export type LineaType = 'urbana' | 'interurbana';

export const lineaTypes: readonly LineaType[] = ['urbana', 'interurbana'];

/** The "tipoLinea" code the API expects. */
export function lineaTypeCode(type: LineaType): 'U' | 'I' {
  switch (type) {
    case 'urbana':
      return 'U';
    case 'interurbana':
      return 'I';
  }
}
