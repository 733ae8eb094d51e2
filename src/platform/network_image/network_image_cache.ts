// Pictures fetched from the backend with request headers (catalogue thumbnails, font previews):
// one GET per address with the caller's headers, kept on the device in Cache Storage (in memory
// where the browser has none, and in Node tests), so a picture is asked for once. Requests of the
// same address while one runs share it. Not the backend client: no token renewal, no replay.
import axios from 'axios';
import { objectUrlHandle, type FileUrlHandle } from '../fs/file_url';

/** Where fetched pictures are kept, by address. */
export interface ImageStore {
  get(url: string): Promise<Blob | undefined>;
  put(url: string, blob: Blob): Promise<void>;
  delete(url: string): Promise<void>;
  clear(): Promise<void>;
}

export const IMAGE_CACHE_NAME = 'qv-network-images';
const FETCH_TIMEOUT_MS = 15_000;

/** Pictures in memory, for the life of the page. */
export function memoryImageStore(): ImageStore {
  const map = new Map<string, Blob>();
  return {
    get: async (url) => map.get(url),
    put: async (url, blob) => void map.set(url, blob),
    delete: async (url) => void map.delete(url),
    clear: async () => map.clear(),
  };
}

/** Pictures in the browser's Cache Storage under one cache. */
export function cacheStorageStore(storage: CacheStorage, name = IMAGE_CACHE_NAME): ImageStore {
  return {
    async get(url) {
      const res = await (await storage.open(name)).match(url);
      return res ? await res.blob() : undefined;
    },
    async put(url, blob) {
      const headers = { 'Content-Type': blob.type || 'application/octet-stream' };
      await (await storage.open(name)).put(url, new Response(blob, { headers }));
    },
    async delete(url) {
      await (await storage.open(name)).delete(url);
    },
    async clear() {
      await storage.delete(name);
    },
  };
}

let store: ImageStore | undefined;

function currentStore(): ImageStore {
  if (!store) {
    const storage = (globalThis as { caches?: CacheStorage }).caches;
    store = storage ? cacheStorageStore(storage) : memoryImageStore();
  }
  return store;
}

/** Installs the store (tests); undefined goes back to the platform's own. */
export function setImageStore(s: ImageStore | undefined): void {
  store = s;
  inflight.clear();
}

const inflight = new Map<string, Promise<Blob>>();

/** Request headers, or a function that makes them when a request is actually sent. */
export type ImageHeaders = Record<string, string> | (() => Record<string, string>);

function isPicture(type: string, bytes: Uint8Array): boolean {
  if (type.startsWith('image/')) return true;
  // Some servers send pictures as octet streams: accept the common signatures.
  const b = bytes;
  const png = b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47;
  const jpeg = b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff;
  const gif = b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46;
  const webp = b[0] === 0x52 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x46 && b[8] === 0x57;
  return png || jpeg || gif || webp;
}

async function download(url: string, headers: ImageHeaders | undefined): Promise<Blob> {
  const h = typeof headers === 'function' ? headers() : (headers ?? {});
  const res = await axios.get<ArrayBuffer>(url, { headers: h, responseType: 'arraybuffer', timeout: FETCH_TIMEOUT_MS });
  const bytes = new Uint8Array(res.data);
  const type = String(res.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (bytes.length === 0 || !isPicture(type, bytes)) throw new Error('not a picture');
  return new Blob([bytes], { type: type.startsWith('image/') ? type : 'image/png' });
}

/**
 * The picture at `url`: from the store when it holds it, otherwise fetched with the headers (made
 * only then) and stored. Fails when the request fails or the reply is no picture; a store that
 * fails only costs the caching.
 */
export function fetchNetworkImage(url: string, headers?: ImageHeaders): Promise<Blob> {
  const running = inflight.get(url);
  if (running) return running;
  const s = currentStore();
  const task = (async () => {
    const cached = await s.get(url).catch(() => undefined);
    if (cached && cached.size > 0) return cached;
    const blob = await download(url, headers);
    await s.put(url, blob).catch(() => undefined);
    return blob;
  })();
  inflight.set(url, task);
  const done = () => {
    if (inflight.get(url) === task) inflight.delete(url);
  };
  task.then(done, done);
  return task;
}

/** Forgets one stored picture (one that turned out not to decode), so the next view asks again. */
export async function evictNetworkImage(url: string): Promise<void> {
  await currentStore()
    .delete(url)
    .catch(() => undefined);
}

/** Empties the picture cache (the user's cache clearing). */
export async function clearNetworkImageCache(): Promise<void> {
  inflight.clear();
  await currentStore().clear();
}

/** A fetched picture as an address a view can show; `release` frees it when the view leaves. */
export type NetworkImageHandle = FileUrlHandle;

/** Fetches (or takes from the cache) the picture and makes an object address for it. */
export async function openNetworkImage(url: string, headers?: ImageHeaders): Promise<NetworkImageHandle> {
  return objectUrlHandle(await fetchNetworkImage(url, headers));
}
