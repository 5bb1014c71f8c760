// Query parameters of one operation: typed values in a fixed order, written as form components.

export type QueryValue =
  | { readonly type: 'int'; readonly value: number }
  | { readonly type: 'real'; readonly value: number }
  | { readonly type: 'text'; readonly value: string }
  | { readonly type: 'bool'; readonly value: boolean };

/** An ordered map; an absent value means the key is left out. */
export type QueryEntries = ReadonlyArray<readonly [string, QueryValue | undefined]>;

/** Constructors that pass absent through, so optional parameters read naturally at the call site. */
export const q = {
  real(value: number | undefined): QueryValue | undefined {
    return value === undefined ? undefined : { type: 'real', value };
  },
  text(value: string | undefined): QueryValue | undefined {
    return value === undefined ? undefined : { type: 'text', value };
  },
  bool(value: boolean | undefined): QueryValue | undefined {
    return value === undefined ? undefined : { type: 'bool', value };
  },
};

/** Shortest text that reads back to the same number; an integral value keeps ".0" (42 → "42.0"). */
export function realText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !/[e.]/i.test(text) ? `${text}.0` : text;
}

export function queryValueText(value: QueryValue): string {
  switch (value.type) {
    case 'int':
      return String(value.value);
    case 'real':
      return realText(value.value);
    case 'text':
      return value.value;
    case 'bool':
      return value.value ? 'true' : 'false';
  }
}

/** The query of an operation: "codigoEmpresa" always first, then the operation's own keys. */
export function restQuery(codigoEmpresa: string, ...rest: QueryEntries): QueryEntries {
  return [['codigoEmpresa', q.text(codigoEmpresa)], ...rest];
}

/**
 * One form-style query component: UTF-8, a space as "+", everything but the unreserved characters
 * percent-encoded, except ":", which a query may hold as it is (so date texts read naturally).
 */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+')
    .replace(/%3A/g, ':');
}

/** "k=v&k=v" in map order without absent entries; "" when nothing remains. */
export function encodeQuery(entries: QueryEntries): string {
  return entries
    .flatMap(([key, value]) =>
      value === undefined
        ? []
        : [`${encodeQueryComponent(key)}=${encodeQueryComponent(queryValueText(value))}`],
    )
    .join('&');
}
