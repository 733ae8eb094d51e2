// A local backend that speaks the application's protocol: RSA-wrapped handshake, AES bodies, signed
// queries, 403 for unknown or expired tokens, the ad configuration, upgrade check, feedback, the
// font and colouring catalogues with their downloads and pictures, and CORS for the browser build.
// Tests start it on port 0 and steer it with `faults`, `expireTokens` and `holdReplies`.
import { create, fromBinary, toBinary, type DescMessage, type MessageShape } from '@bufbuild/protobuf';
import forge from 'node-forge';
import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  CommPageParamsSchema,
  CommRespSchema,
  ConfigParamsSchema,
  ConfigRespSchema,
  FeedbackParamsSchema,
  PageParamsSchema,
  UpgradeParamsSchema,
  UpgradeRespSchema,
  type ConfigParams,
  type FeedbackParams,
  type UpgradeParams,
} from '../../src/api/pb/comm.api_pb';
import {
  FontFileParamsSchema,
  ImageFileParamsSchema,
  LinearCategoryRespSchema,
  LinearPicRespSchema,
  WordFontListSchema,
} from '../../src/api/pb/draw.api_pb';
import { Settings } from '../../src/settings';
import { FONT_SOURCES, packFont, renderFontPreview, type PackedFont } from './fonts';
import { CONTENT_DIR, type CatalogueEntry } from './line_art';

/**
 * ES modules have no __dirname, so the folder comes from the module's own URL. The key and the
 * pages are then found whatever the working directory is.
 */
const HERE = dirname(fileURLToPath(import.meta.url));
/**
 * Part of the address clients receive. handle() strips it before logging and routing, so Paths,
 * Fault.path and requests() all work with paths that lack it.
 */
export const BASE_PATH = '/draw';
export const APP_ID = 3;

/**
 * Read once, when the module is imported, so the file must exist even for callers that pass their
 * own privateKeyPem.
 */
export const DEV_PRIVATE_KEY_PEM = readFileSync(join(HERE, 'dev_key', 'private.pem'), 'utf8');

/** Two short web pages of our own, the default agreement and privacy addresses of the app. */
export const PAGES_PATH = '/pages/';
/**
 * The allow-list is checked before a name is joined to a folder, so a request such as "../x" gets
 * 404 and does not reach the file system.
 */
const PAGES = new Set(['agreement.html', 'privacy.html']);

/**
 * The page is read again for each request, so an edited page shows without a restart.
 */
function onPage(name: string): Reply {
  if (!PAGES.has(name)) return new Reply(404, Buffer.from('not found'), 'text/plain');
  return new Reply(200, readFileSync(join(HERE, 'content', 'pages', name)), 'text/html; charset=utf-8');
}

/**
 * Relative to BASE_PATH. linearThumb ends with a slash because the picture's pid follows as the
 * rest of the path; the others are compared whole.
 */
export const Paths = {
  config: '/api/app/v2/config',
  ad: '/api/app/v1/ad',
  checkUpgrade: '/api/app/v2/checkUpgrade',
  feedback: '/api/app/v1/feedback',
  linearCategoryList: '/api/app/draw/v1/linear/category/list',
  linearPicList: '/api/app/draw/v1/linear/pic/list',
  linearImage: '/api/app/draw/v1/linear/image',
  linearThumb: '/api/app/draw/v1/linear/image/thumb/',
  fontList: '/api/app/comm/font/v1/fontList',
  fontFile: '/api/app/comm/font/v1/fontFile',
  fontPic: '/api/app/comm/font/v1/fontPic',
} as const;

/**
 * Whether the backend answers `path` (as the log has it, without BASE_PATH) by a route of its own:
 * the health check, its pages, the API paths and the thumbnails of one picture each.
 */
export function isRoute(path: string): boolean {
  if (path === '/health') return true;
  if (path.startsWith(PAGES_PATH)) return PAGES.has(path.slice(PAGES_PATH.length));
  if (path.startsWith(Paths.linearThumb)) return path.length > Paths.linearThumb.length;
  return (Object.values(Paths) as string[]).includes(path);
}

/** One planned misbehaviour, used up by the next `times` (default 1) requests to `path` (any when absent). */
export type Fault = { path?: string; times?: number } & (
  | { kind: 'status'; status: number }
  | { kind: 'delay'; ms: number }
  /** Random bytes in place of the reply. */
  | { kind: 'garbage' }
  /** The reply cut short, with a matching length. */
  | { kind: 'truncate' }
  /** The reply encrypted under a key the client does not hold. */
  | { kind: 'wrongKey' }
  /** These bytes in place of the reply. */
  | { kind: 'body'; body: Uint8Array }
  /** These plaintext bytes in place of a signed call's reply plaintext, encrypted as usual. */
  | { kind: 'plain'; plain: Uint8Array }
  /** A handshake answered without success and without a token. */
  | { kind: 'refuse' }
  /** The first bytes of the reply, then silence. */
  | { kind: 'stall'; afterBytes: number }
  /** The reply in chunks, one every `ms`. */
  | { kind: 'drip'; chunk: number; ms: number }
  /** The connection closed without a reply. */
  | { kind: 'hangup' }
);

/**
 * The planned faults, in order. A fault whose path no route answers would never apply (a test
 * would then pass without it), so queueing one throws.
 */
class FaultQueue extends Array<Fault> {
  static get [Symbol.species]() {
    return Array;
  }

  override push(...items: Fault[]): number {
    for (const f of items) {
      if (f.path !== undefined && !isRoute(f.path)) throw new Error(`a fault for ${f.path}, which no route answers (paths start after ${BASE_PATH})`);
    }
    return super.push(...items);
  }
}

/**
 * An entry is pushed before its reply is worked out, then filled in place, so a test reading the
 * log early can meet one without its final status.
 */
export interface LogEntry {
  method: string;
  path: string;
  /** The query exactly as sent (without "?"). */
  rawQuery: string;
  headers: Record<string, string | undefined>;
  body: Buffer;
  /** The request's plaintext, for signed requests that decrypted. */
  plain?: Uint8Array;
  /**
   * 0 until the reply is decided, then the status after faults were applied. A hangup leaves -1,
   * and a handler that throws leaves 0.
   */
  status: number;
  /**
   * Milliseconds at which the body had been read completely. The duration given to onLog therefore
   * includes a delay fault but not the upload or the time a reply is held.
   */
  at: number;
}

/**
 * Created by a successful handshake and found by its token. The key and IV are kept as text, and
 * their UTF-8 bytes are what AES uses.
 */
interface Session {
  token: string;
  key: string;
  iv: string;
  /**
   * Sent to the client in the handshake and fixed for the session's life; each signed request has
   * to return exactly this value as "t".
   */
  serverTime: bigint;
  mid: string;
  expired: boolean;
  /**
   * Nonces of requests whose signature matched, so a second request with the same one is refused.
   */
  nonces: Set<string>;
}

export interface UpgradeReply {
  version: string;
  minVersion: string;
  info: string;
  url: string;
}

export interface BackendOptions {
  port?: number;
  host?: string;
  /** PEM of the RSA private key; the development key by default. */
  privateKeyPem?: string;
  /**
   * Part of the signed text, so it has to equal the client's. The default comes from the same
   * Settings module the app uses.
   */
  signSalt?: string;
  fontPasswordOffset?: number;
  /** Reply of the ad configuration. */
  ad?: unknown;
  /**
   * Used for users without an entry set over HTTP. With neither, the reply repeats the client's
   * own version.
   */
  upgrade?: UpgradeReply;
  /** Called with one line per request (no secrets). */
  onLog?: (line: string) => void;
  /**
   * Accept switches over HTTP (for end-to-end tests, whose backend runs in another process):
   * POST /__backend/faults with a JSON list of faults (a "body" fault takes "bodyText", a "plain" one "plainBase64";
   * a list with a path that no route answers is refused with 400),
   * POST /__backend/expire (optionally {"token": t}), POST /__backend/hold with {"count": n}, POST /__backend/reset,
   * POST /__backend/upgrade with {"mid", "version", "minVersion", "info", "url"} for one user's upgrade checks.
   */
  control?: boolean;
}

export interface Backend {
  /** Base address as the client takes it: "http://host:port/draw". */
  readonly url: string;
  /**
   * The port really bound, which differs from the requested one when that was 0.
   */
  readonly port: number;
  readonly log: LogEntry[];
  /** Planned faults; pushing one whose path no route answers throws. */
  readonly faults: Fault[];
  readonly feedback: FeedbackParams[];
  readonly sessions: Map<string, Session>;
  /** Makes every token issued so far answer 403. */
  expireTokens(): void;
  /** Withholds the next `n` replies and then sends them in reverse order. */
  holdReplies(n: number): void;
  /** Entries of the log for one path. */
  requests(path: string): LogEntry[];
  /** Key and IV texts the backend unwrapped in its last handshake. */
  lastHandshake(): { key: string; iv: string; params: ConfigParams } | undefined;
  close(): Promise<void>;
}

interface Catalogue {
  categories: { id: number; weight: number; name: string }[];
  pictures: CatalogueEntry[];
}

function loadCatalogue(): Catalogue {
  return JSON.parse(readFileSync(join(CONTENT_DIR, 'linear.json'), 'utf8')) as Catalogue;
}

function md5(text: string | Uint8Array): string {
  return createHash('md5').update(text).digest('hex');
}

/**
 * The key's length picks the cipher: 32 characters give aes-256-cbc, 16 give aes-128-cbc. The IV
 * has to be 16 bytes. Node pads with PKCS#7 by default, so decrypting text of a wrong length or
 * with broken padding throws in final(); the request checks turn that into a 400.
 */
function aes(encrypt: boolean, data: Uint8Array, key: string, iv: string): Buffer {
  const k = Buffer.from(key, 'utf8');
  const algo = `aes-${k.length * 8}-cbc`;
  const c = encrypt ? createCipheriv(algo, k, Buffer.from(iv, 'utf8')) : createDecipheriv(algo, k, Buffer.from(iv, 'utf8'));
  return Buffer.concat([c.update(data), c.final()]);
}

/**
 * Sixteen random bytes become 32 lowercase hex characters. Used as a key, the text itself counts,
 * so it gives 32 key bytes.
 */
function hex32(): string {
  return randomBytes(16).toString('hex');
}

/**
 * Splits each part at its first "=" only, so "data=ab==" keeps the value "ab==". A "+" stays a
 * plus sign, a key without "=" gets an empty value, and a repeated key keeps its last value.
 */
function parseQuery(raw: string): Map<string, string> {
  const m = new Map<string, string>();
  for (const part of raw.split('&')) {
    if (!part) continue;
    const i = part.indexOf('=');
    const k = i < 0 ? part : part.slice(0, i);
    const v = i < 0 ? '' : part.slice(i + 1);
    try {
      m.set(decodeURIComponent(k), decodeURIComponent(v));
    } catch {
      // decodeURIComponent throws on a malformed escape such as "%zz"; the raw text is kept so the
      // later checks can answer the request.
      m.set(k, v);
    }
  }
  return m;
}

/**
 * Handlers return this instead of writing to the response, which lets faults alter the reply and
 * holdReplies postpone it before a byte is sent.
 */
class Reply {
  constructor(
    readonly status: number,
    readonly body: Uint8Array,
    readonly contentType = 'application/octet-stream',
    /** The session whose key encrypted the body, so a wrong-key fault can re-encrypt the plaintext. */
    readonly plain?: { data: Uint8Array; session: Session },
  ) {}
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export async function startBackend(opts: BackendOptions = {}): Promise<Backend> {
  const privateKey = forge.pki.privateKeyFromPem(opts.privateKeyPem ?? DEV_PRIVATE_KEY_PEM);
  const salt = opts.signSalt ?? Settings.signSalt;
  const pwOffset = opts.fontPasswordOffset ?? Settings.fontPasswordOffset;
  const catalogue = loadCatalogue();
  const log: LogEntry[] = [];
  const faults = new FaultQueue();
  const feedback: FeedbackParams[] = [];
  const sessions = new Map<string, Session>();
  /** Upgrade replies for one user id each (switched over HTTP), so parallel tests do not meet. */
  const upgrades = new Map<string, UpgradeReply>();
  let handshake: { key: string; iv: string; params: ConfigParams } | undefined;
  let hold: { count: number; pending: (() => void)[] } | undefined;
  let fontsPromise: Promise<PackedFont[]> | undefined;
  const previews = new Map<string, Buffer>();
  const fonts = () => (fontsPromise ??= Promise.all(FONT_SOURCES.map((f) => packFont(f, pwOffset))));

  function takeFault(path: string): Fault | undefined {
    const i = faults.findIndex((f) => f.path === undefined || f.path === path);
    if (i < 0) return undefined;
    const f = faults[i];
    const left = (f.times ?? 1) - 1;
    if (left <= 0) faults.splice(i, 1);
    else f.times = left;
    return f;
  }

  function encryptFor(session: Session, msg: Uint8Array): Reply {
    return new Reply(200, aes(true, msg, session.key, session.iv), 'application/octet-stream', { data: msg, session });
  }

  function message<D extends DescMessage>(schema: D, session: Session, init: Parameters<typeof create<D>>[1]): Reply {
    return encryptFor(session, toBinary(schema, create(schema, init)));
  }

  const ok = { code: 1, msg: 'ok' };

  // --- handshake -----------------------------------------------------------------------------

  function unwrap(b64: string, len: number): string {
    const text = privateKey.decrypt(forge.util.decode64(b64), 'RSAES-PKCS1-V1_5');
    if (text.length !== len) throw new Error('wrapped text has the wrong length');
    return text;
  }

  function onConfig(body: Buffer, fault: Fault | undefined): Reply {
    let params: ConfigParams;
    let key: string;
    let iv: string;
    try {
      params = fromBinary(ConfigParamsSchema, body);
      key = unwrap(params.key, 32);
      iv = unwrap(params.iv, 16);
    } catch {
      return new Reply(400, Buffer.from('bad handshake'), 'text/plain');
    }
    handshake = { key, iv, params };
    const temp: Session = { token: '', key, iv, serverTime: 0n, mid: '', expired: true, nonces: new Set() };
    if (fault?.kind === 'refuse') {
      return message(ConfigRespSchema, temp, { status: { code: 0, msg: 'refused' } });
    }
    const session: Session = {
      token: hex32(),
      key,
      iv,
      serverTime: BigInt(Date.now()),
      mid: params.mid || hex32(),
      expired: false,
      nonces: new Set(),
    };
    sessions.set(session.token, session);
    return message(ConfigRespSchema, session, {
      status: ok,
      token: session.token,
      mid: session.mid,
      appId: APP_ID,
      time: session.serverTime,
      uid: session.mid,
      ui: { grey: false },
      showFeedback: true,
    });
  }

  // --- signed requests -----------------------------------------------------------------------

  type Verified = { session: Session; plain: Uint8Array } | { reply: Reply };

  /** Checks token, time, nonce and signature of a request whose cipher text is `cipherB64`. */
  function verify(token: string | undefined, q: Map<string, string>, cipherB64: string): { session: Session } | { reply: Reply } {
    const session = token ? sessions.get(token) : undefined;
    if (!session || session.expired) return { reply: new Reply(403, Buffer.from('token expired'), 'text/plain') };
    const t = q.get('t') ?? '';
    const n = q.get('n') ?? '';
    const s = q.get('s') ?? '';
    if (t !== session.serverTime.toString()) return { reply: new Reply(403, Buffer.from('stale time'), 'text/plain') };
    if (!/^[0-9a-f]{32}$/.test(n) || session.nonces.has(n)) {
      return { reply: new Reply(400, Buffer.from('bad nonce'), 'text/plain') };
    }
    if (md5(session.token + t + n + salt + cipherB64) !== s) {
      return { reply: new Reply(400, Buffer.from('bad signature'), 'text/plain') };
    }
    session.nonces.add(n);
    return { session };
  }

  function verifyPost(req: IncomingMessage, rawQuery: string, body: Buffer): Verified {
    const v = verify(header(req, 'token'), parseQuery(rawQuery), body.toString('base64'));
    if ('reply' in v) return v;
    try {
      return { session: v.session, plain: aes(false, body, v.session.key, v.session.iv) };
    } catch {
      return { reply: new Reply(400, Buffer.from('bad body'), 'text/plain') };
    }
  }

  /** Picture requests carry the signed query in "params" and the encrypted argument in "data". */
  function verifyPicture(req: IncomingMessage, expected: string): Reply | undefined {
    const data = header(req, 'data') ?? '';
    const q = parseQuery(header(req, 'params') ?? '');
    const v = verify(header(req, 'token'), q, data);
    if ('reply' in v) return v.reply;
    if (q.get('m') !== v.session.mid) return new Reply(403, Buffer.from('wrong user'), 'text/plain');
    let arg: string;
    try {
      arg = aes(false, Buffer.from(data, 'base64'), v.session.key, v.session.iv).toString('utf8');
    } catch {
      return new Reply(400, Buffer.from('bad data'), 'text/plain');
    }
    if (arg !== expected) return new Reply(400, Buffer.from('data does not match the picture'), 'text/plain');
    return undefined;
  }

  function parse<D extends DescMessage>(schema: D, plain: Uint8Array): MessageShape<D> | undefined {
    try {
      return fromBinary(schema, plain);
    } catch {
      return undefined;
    }
  }

  const badRequest = () => new Reply(400, Buffer.from('bad request'), 'text/plain');
  const notFound = () => new Reply(404, Buffer.from('not found'), 'text/plain');

  async function onSigned(path: string, v: { session: Session; plain: Uint8Array }): Promise<Reply> {
    const { session, plain } = v;
    switch (path) {
      case Paths.checkUpgrade: {
        const p = parse(UpgradeParamsSchema, plain) as UpgradeParams | undefined;
        if (!p) return badRequest();
        const u = upgrades.get(session.mid) ?? opts.upgrade ?? { version: p.version, minVersion: p.version, info: '', url: '' };
        return message(UpgradeRespSchema, session, { ...u, status: ok });
      }
      case Paths.feedback: {
        const p = parse(FeedbackParamsSchema, plain) as FeedbackParams | undefined;
        if (!p) return badRequest();
        feedback.push(p);
        return message(CommRespSchema, session, ok);
      }
      case Paths.linearCategoryList: {
        if (plain.length !== 1 || plain[0] !== 0) return badRequest();
        return message(LinearCategoryRespSchema, session, { status: ok, data: catalogue.categories });
      }
      case Paths.linearPicList: {
        const p = parse(PageParamsSchema, plain);
        if (!p || p.pageIdx < 1 || p.pageSize < 1) return badRequest();
        const all = catalogue.pictures.filter((x) => x.categoryId === p.categoryId);
        const page = all.slice((p.pageIdx - 1) * p.pageSize, p.pageIdx * p.pageSize);
        return message(LinearPicRespSchema, session, {
          status: ok,
          page: { idx: p.pageIdx, size: p.pageSize, total: all.length },
          data: page.map((x) => ({ id: x.id, weight: x.weight, categoryId: x.categoryId, name: x.name, pid: x.pid, newest: x.newest })),
        });
      }
      case Paths.fontList: {
        const p = parse(CommPageParamsSchema, plain);
        if (!p || p.pageIdx < 1 || p.pageSize < 1) return badRequest();
        const all = await fonts();
        const page = all.slice((p.pageIdx - 1) * p.pageSize, p.pageIdx * p.pageSize);
        return message(WordFontListSchema, session, {
          status: ok,
          font: page.map((f) => ({
            name: f.name,
            alias: f.alias,
            md5: f.md5,
            pic: f.pic,
            id: f.id,
            version: 1,
            size: f.ttf.length,
            zipSize: f.zip.length,
            fixId: 0,
          })),
          pageIdx: p.pageIdx,
          pageSize: p.pageSize,
          pageTotal: Math.ceil(all.length / p.pageSize),
        });
      }
      case Paths.fontFile: {
        const p = parse(FontFileParamsSchema, plain);
        if (!p) return badRequest();
        const f = (await fonts()).find((x) => x.name === p.name);
        return f ? new Reply(200, f.zip, 'application/zip') : notFound();
      }
      case Paths.linearImage: {
        const p = parse(ImageFileParamsSchema, plain);
        if (!p) return badRequest();
        const pic = catalogue.pictures.find((x) => x.pid === p.pid);
        return pic ? new Reply(200, readFileSync(join(CONTENT_DIR, 'linear', `${pic.pid}.png`)), 'image/png') : notFound();
      }
      default:
        return notFound();
    }
  }

  async function onPicture(path: string, rawQuery: string, req: IncomingMessage): Promise<Reply> {
    if (path.startsWith(Paths.linearThumb)) {
      const pid = decodeURIComponent(path.slice(Paths.linearThumb.length));
      const bad = verifyPicture(req, pid);
      if (bad) return bad;
      const pic = catalogue.pictures.find((x) => x.pid === pid);
      // One picture of the catalogue has no thumbnail on purpose.
      return pic && !pic.noThumb ? new Reply(200, readFileSync(join(CONTENT_DIR, 'linear', `${pid}_thumb.png`)), 'image/png') : notFound();
    }
    if (path === Paths.fontPic) {
      const name = parseQuery(rawQuery).get('name') ?? '';
      const bad = verifyPicture(req, name);
      if (bad) return bad;
      const f = (await fonts()).find((x) => x.pic === name);
      if (!f) return notFound();
      let png = previews.get(f.pic);
      if (!png) previews.set(f.pic, (png = renderFontPreview(f)));
      return new Reply(200, png, 'image/png');
    }
    return notFound();
  }

  // --- transport -----------------------------------------------------------------------------

  function header(req: IncomingMessage, name: string): string | undefined {
    const v = req.headers[name];
    return Array.isArray(v) ? v[0] : v;
  }

  function cors(res: ServerResponse): void {
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
    res.setHeader('Access-Control-Allow-Headers', 'Content-Type, token, params, data');
    res.setHeader('Access-Control-Expose-Headers', 'Content-Length, Content-Encoding');
    res.setHeader('Access-Control-Max-Age', '600');
  }

  function readBody(req: IncomingMessage): Promise<Buffer> {
    return new Promise((resolve, reject) => {
      const chunks: Buffer[] = [];
      let size = 0;
      req.on('data', (c: Buffer) => {
        size += c.length;
        if (size > 1 << 20) {
          reject(new Error('body too large'));
          req.destroy();
        } else chunks.push(c);
      });
      req.on('end', () => resolve(Buffer.concat(chunks)));
      req.on('error', reject);
    });
  }

  function applyFault(reply: Reply, fault: Fault | undefined): Reply {
    if (!fault) return reply;
    switch (fault.kind) {
      case 'status':
        return new Reply(fault.status, Buffer.from(`status ${fault.status}`), 'text/plain');
      case 'garbage':
        return new Reply(200, randomBytes(37), reply.contentType);
      case 'truncate':
        return new Reply(200, reply.body.subarray(0, Math.max(0, reply.body.length - 5)), reply.contentType);
      case 'body':
        return new Reply(200, fault.body, reply.contentType);
      case 'plain':
        return reply.plain ? encryptFor(reply.plain.session, fault.plain) : reply;
      case 'wrongKey': {
        const plain = reply.plain?.data ?? reply.body;
        return new Reply(200, aes(true, plain, hex32(), hex32().slice(0, 16)), reply.contentType);
      }
      default:
        return reply;
    }
  }

  async function send(res: ServerResponse, reply: Reply, fault: Fault | undefined): Promise<void> {
    res.statusCode = reply.status;
    res.setHeader('Content-Type', reply.contentType);
    res.setHeader('Content-Length', String(reply.body.length));
    if (fault?.kind === 'stall') {
      res.write(reply.body.subarray(0, fault.afterBytes));
      return; // never ends; the client gives up, or close() cuts it
    }
    if (fault?.kind === 'drip') {
      for (let i = 0; i < reply.body.length; i += fault.chunk) {
        if (res.destroyed) return;
        res.write(reply.body.subarray(i, i + fault.chunk));
        await sleep(fault.ms);
      }
      res.end();
      return;
    }
    res.end(reply.body);
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    cors(res);
    const full = req.url ?? '/';
    const qi = full.indexOf('?');
    const rawPath = qi < 0 ? full : full.slice(0, qi);
    const rawQuery = qi < 0 ? '' : full.slice(qi + 1);
    if (req.method === 'OPTIONS') {
      res.statusCode = 204;
      res.end();
      return;
    }
    const body = await readBody(req);
    if (opts.control && rawPath.startsWith('/__backend/') && req.method === 'POST') {
      onControl(rawPath.slice('/__backend/'.length), body, res);
      return;
    }
    const entry: LogEntry = {
      method: req.method ?? '',
      path: rawPath.startsWith(BASE_PATH) ? rawPath.slice(BASE_PATH.length) : rawPath,
      rawQuery,
      headers: {
        token: header(req, 'token'),
        params: header(req, 'params'),
        data: header(req, 'data'),
        'content-type': header(req, 'content-type'),
        origin: header(req, 'origin'),
      },
      body,
      status: 0,
      at: Date.now(),
    };
    log.push(entry);
    const path = entry.path;
    const fault = takeFault(path);
    if (fault?.kind === 'delay') await sleep(fault.ms);
    if (fault?.kind === 'hangup') {
      entry.status = -1;
      req.socket.destroy();
      return;
    }

    let reply: Reply;
    if (!rawPath.startsWith(BASE_PATH + '/')) reply = notFound();
    else if (path === '/health') reply = new Reply(200, Buffer.from('ok'), 'text/plain');
    else if (req.method === 'GET' && path.startsWith(PAGES_PATH)) reply = onPage(path.slice(PAGES_PATH.length));
    else if (req.method === 'GET') reply = await onPicture(path, rawQuery, req);
    else if (req.method !== 'POST') reply = new Reply(405, Buffer.from('method not allowed'), 'text/plain');
    else if (path === Paths.config) reply = onConfig(body, fault);
    else if (path === Paths.ad) {
      const ad = opts.ad ?? {
        code: 1,
        data: { all: false, splash: false, banner: false, reward: false, interaction: false, fullscreen: false },
      };
      reply = new Reply(200, Buffer.from(JSON.stringify(ad)), 'application/json');
    } else {
      const v = verifyPost(req, rawQuery, body);
      if ('reply' in v) reply = v.reply;
      else {
        entry.plain = v.plain;
        reply = await onSigned(path, v);
      }
    }
    reply = applyFault(reply, fault);
    entry.status = reply.status;
    opts.onLog?.(`${entry.method} ${path} ${reply.status} ${reply.body.length}B ${Date.now() - entry.at}ms`);

    if (hold) {
      const h = hold;
      await new Promise<void>((resolve) => {
        h.pending.push(() => void send(res, reply, fault).finally(resolve));
        if (h.pending.length >= h.count) {
          hold = undefined;
          for (const run of h.pending.reverse()) run();
        }
      });
      return;
    }
    await send(res, reply, fault);
  }

  function onControl(what: string, body: Buffer, res: ServerResponse): void {
    let status = 204;
    let reason = '';
    try {
      const json: unknown = body.length ? JSON.parse(body.toString('utf8')) : undefined;
      if (what === 'faults' && Array.isArray(json)) {
        // All or none: a list with one fault that no route answers is refused whole.
        faults.push(
          ...(json as (Fault & { bodyText?: string; plainBase64?: string })[]).map((f): Fault => {
            if (f.kind === 'plain') return { ...f, plain: Buffer.from(f.plainBase64 ?? '', 'base64') };
            return f.kind === 'body' ? { ...f, body: Buffer.from(f.bodyText ?? '') } : f;
          }),
        );
      } else if (what === 'expire') {
        // {"token": t} expires one session, so that parallel tests do not disturb each other.
        const token = (json as { token?: string } | undefined)?.token;
        for (const sess of sessions.values()) if (token === undefined || sess.token === token) sess.expired = true;
      } else if (what === 'hold') {
        hold = { count: Number((json as { count?: number })?.count ?? 1), pending: [] };
      } else if (what === 'upgrade') {
        // {"mid": m, "version", "minVersion", "info", "url"} answers that user's checks; {"mid": m} alone clears it.
        const u = json as Partial<UpgradeReply> & { mid?: string };
        if (typeof u?.mid !== 'string' || u.mid === '') throw new Error('upgrade switch without mid');
        if (u.version === undefined) upgrades.delete(u.mid);
        else upgrades.set(u.mid, { version: u.version, minVersion: u.minVersion ?? '', info: u.info ?? '', url: u.url ?? '' });
      } else if (what === 'reset') {
        faults.length = 0;
        log.length = 0;
      } else status = 404;
    } catch (e) {
      status = 400;
      reason = e instanceof Error ? e.message : String(e);
    }
    res.statusCode = status;
    res.end(reason);
  }

  const server: Server = createServer((req, res) => {
    handle(req, res).catch((e) => {
      opts.onLog?.(`error: ${e instanceof Error ? e.message : String(e)}`);
      if (!res.headersSent) {
        res.statusCode = 500;
        res.end('internal error');
      } else res.destroy();
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, opts.host ?? '127.0.0.1', () => resolve());
  });
  const addr = server.address() as AddressInfo;
  const host = opts.host ?? '127.0.0.1';

  return {
    url: `http://${host}:${addr.port}${BASE_PATH}`,
    port: addr.port,
    log,
    faults,
    feedback,
    sessions,
    expireTokens() {
      for (const s of sessions.values()) s.expired = true;
    },
    holdReplies(n: number) {
      hold = { count: n, pending: [] };
    },
    requests(path: string) {
      return log.filter((e) => e.path === path);
    },
    lastHandshake: () => handshake,
    close() {
      return new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      });
    },
  };
}
