/** The colouring catalogue: line-art pictures by category. */
export function ColorTabPage() {
  return null;
}
