// The row id of a stored piece as an address names it (kept apart from the page, which the address
// road loads only when it is opened).

/** A row id written in an address: decimal digits only, above 0; anything else names no piece. */
export function pieceIdFromText(text: string | null): number | undefined {
  if (text === null || !/^[0-9]{1,15}$/.test(text)) return undefined;
  const id = Number(text);
  return id > 0 ? id : undefined;
}
