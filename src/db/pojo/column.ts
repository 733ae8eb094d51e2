// Reading columns of a database row into record fields. A missing column or a null reads as the
// field's zero value; a value of another kind is a type error, which fails the read of the whole list.

export type ColumnMap = Readonly<Record<string, unknown>>;

export function intColumn(map: ColumnMap, key: string): number {
  const v = map[key];
  if (v === undefined || v === null) return 0;
  if (typeof v === 'bigint') return Number(v);
  if (typeof v !== 'number' || !Number.isInteger(v)) {
    throw new TypeError(`column "${key}" does not hold an integer: ${String(v)}`);
  }
  return v;
}

export function realColumn(map: ColumnMap, key: string): number {
  const v = map[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number') throw new TypeError(`column "${key}" does not hold a number: ${String(v)}`);
  return v;
}

export function textColumn(map: ColumnMap, key: string): string {
  const v = map[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new TypeError(`column "${key}" does not hold a text: ${String(v)}`);
  return v;
}
