// Where the browser finds an asset of the application ("assets/images/...", below public/).

export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path.replace(/^\/+/, '')}`;
}
