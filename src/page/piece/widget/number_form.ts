// The rules of the digit fields of the size sheet and the area-scene sheet.

/** What a digit field keeps of typed or pasted text: the digits alone. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** A field is refused when it is empty, blank or exactly "0" ("00" passes and counts as 0). */
export function isInvalidNumberText(text: string): boolean {
  return text.trim() === '' || text === '0';
}

/** The text as a whole number, or `fallback` when it does not read as one. */
export function parseIntOr(text: string, fallback: number): number {
  const t = text.trim();
  if (!/^[0-9]+$/.test(t)) return fallback;
  const n = Number.parseInt(t, 10);
  return Number.isSafeInteger(n) ? n : fallback;
}

/** The starting text of a field: its number when at least 1, else empty. */
export function prefillText(n: number): string {
  return n >= 1 ? String(Math.trunc(n)) : '';
}
