// Services that end-to-end tests reach from the page (window.__qv.<name>); only in the e2e build.
export function exposeForTests(name: string, value: unknown): void {
  if (import.meta.env?.MODE !== 'e2e') return;
  const w = window as unknown as { __qv?: Record<string, unknown> };
  (w.__qv ??= {})[name] = value;
}
