// The process-wide shape-id counter. Classes that take an id add 100 and take the sum; loading a
// piece reseeds it with the largest stored id.

let shapeIdCounter = 0;

/** Adds 100 to the counter and answers the new value. */
export function nextShapeId(): number {
  shapeIdCounter += 100;
  return shapeIdCounter;
}

export function getShapeIdCounter(): number {
  return shapeIdCounter;
}

/** Reseeds the counter (the editor after opening a piece, tests). */
export function setShapeIdCounter(value: number): void {
  shapeIdCounter = Number.isFinite(value) ? Math.trunc(value) : 0;
}
