// The one diagnostic channel. `main` switches it off; tests may switch it on.
let enabled = true;

export function setDebugPrintEnabled(on: boolean): void {
  enabled = on;
}

export function debugPrint(...parts: unknown[]): void {
  if (enabled) console.debug(...parts);
}
