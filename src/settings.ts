// Every configurable value of the application, with its default. A Vite environment variable
// (VITE_...) overrides a default at build time; nothing else in the code repeats these literals.

function env(name: string): string | undefined {
  const all = (import.meta as { env?: Record<string, string | undefined> }).env;
  const v = all?.[name];
  return v === undefined || v === '' ? undefined : v;
}

export function setting(name: string, fallback: string): string {
  return env(name) ?? fallback;
}

export const Settings = {
  // Entries are added beside the feature that reads them.
} as const;
