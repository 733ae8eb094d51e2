// The one client of the backend: configuration handshake, signed and encrypted posts, token
// renewal after a 403 with replay of the waiting requests, downloads and picture-request headers.
import axios, {
  AxiosError,
  isAxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { CommData } from '../comm_data';
import { DeviceInfoPlugin, type PlatformInfo } from '../device_info_plugin/device_info_plugin';
import { fs } from '../platform/fs/fs';
import { exposeForTests } from '../platform/test_hooks';
import { Settings } from '../settings';
import { debugPrint } from '../utils/debug_print';
import { LocalShared } from '../utils/local_shared';
import { HttpEncrypt, randomMd5Text, md5Hex, toBase64 } from '../utils/http_encrypt';
import { HandshakeError, HttpStatusError } from './http_error';
import {
  Abi,
  CommPageParamsSchema,
  CommRespSchema,
  ConfigParamsSchema,
  ConfigRespSchema,
  DeviceSchema,
  FeedbackParamsSchema,
  PageParamsSchema,
  UpgradeRespSchema,
  type CommResp,
  type ConfigResp,
  type Device,
  type FeedbackParams,
  type UpgradeParams,
  type UpgradeResp,
  UpgradeParamsSchema,
} from './pb/comm.api_pb';
import {
  FontFileParamsSchema,
  ImageFileParamsSchema,
  LinearCategoryRespSchema,
  LinearPicRespSchema,
  WordFontListSchema,
  type LinearCategoryResp,
  type LinearPicResp,
  type WordFontList,
} from './pb/draw.api_pb';
import { AdConfig, adReplyObject } from '../provider/ad_config';

/** Endpoint paths below the backend's base address. */
export const ApiPaths = {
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

/** Catalogue pages hold this many entries. */
export const PAGE_SIZE = 20;

/** 32 lowercase hexadecimal digits: the form of a picture key and of a font's md5. */
export function isHex32(text: unknown): text is string {
  return typeof text === 'string' && /^[0-9a-f]{32}$/.test(text);
}

/** One plain file name: no separators, no control characters, not "." or "..", not too long. */
export function isPlainFileName(text: unknown): text is string {
  return (
    typeof text === 'string' &&
    text.length > 0 &&
    text.length <= 200 &&
    text !== '.' &&
    text !== '..' &&
    // eslint-disable-next-line no-control-regex
    !/[/\\\u0000-\u001f\u007f:*?"<>|]/.test(text)
  );
}

/** The `Abi` of a number, or undefined for a number that names none. */
export function abiValueOf(n: number): Abi | undefined {
  return n === Abi.none || n === Abi.bit32 || n === Abi.bit64 || n === Abi.all ? (n as Abi) : undefined;
}

/** The preference operations that keep what a handshake returns (`LocalShared`). */
export interface ConfigPrefs {
  setUserId(mid: string): Promise<unknown>;
  setUserToken(token: string): Promise<unknown>;
  setAppId(appId: number): Promise<unknown>;
}

/** Progress of a download: bytes received so far, and the expected total or -1. */
export type ProgressCallback = (received: number, total: number) => void;

type RequestKind = 'config' | 'signed' | 'replay' | 'download' | 'plain';

/** What the client remembers about one request, carried in its options. */
interface RequestMeta {
  kind: RequestKind;
  /** The plaintext a signed request was built from: its replay sends the same. */
  plain?: Uint8Array;
  /** Key and IV texts its body was encrypted with: its reply is decrypted with them. */
  key?: string;
  iv?: string;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    qvMeta?: RequestMeta;
  }
}

interface DataItem {
  data: Uint8Array;
}

interface QueuedReplay {
  run(): void;
  fail(): void;
}

function stripQuery(url: string): string {
  const i = url.indexOf('?');
  return i < 0 ? url : url.slice(0, i);
}

function asBytes(data: unknown): Uint8Array {
  if (data instanceof Uint8Array) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (data === undefined || data === null || data === '') return new Uint8Array(0);
  throw new TypeError('reply body is not bytes');
}

/** An exact copy of the bytes as an ArrayBuffer (the HTTP client would send a view's whole buffer). */
function bodyOf(bytes: Uint8Array | undefined): ArrayBuffer | undefined {
  return bytes === undefined ? undefined : (bytes.slice().buffer as ArrayBuffer);
}

function errorText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/** Font archives are a few megabytes and line art less: far more than either is no file of ours. */
export const MAX_DOWNLOAD_BYTES = 64 * 1024 * 1024;

export class HttpHelper {
  private constructor() {}

  /** The backend's base address (scheme, host, "/draw"); a setting, replaceable for tests. */
  static baseUrl: string = Settings.backendBaseUrl;
  /** Send and receive time-out of every request, and the inactivity time-out of downloads. */
  static timeoutMs = 15_000;
  /** Largest download (font archive, line art) taken; a larger one counts as failed. */
  static maxDownloadBytes = MAX_DOWNLOAD_BYTES;
  /** Where the handshake's user id, token and application id are kept. */
  static prefs: ConfigPrefs | undefined = LocalShared;

  private static _apiClient: AxiosInstance | undefined;
  private static _headers: Record<string, string> | undefined;
  private static _interceptorInstalled = false;
  static _requestDataMap = new Map<string, DataItem>();
  static _tokenRetryQueue: QueuedReplay[] = [];
  static _isRefreshingToken = false;

  /** The shared HTTP client: success means a status from 200 to 299. */
  static get apiClient(): AxiosInstance {
    return (HttpHelper._apiClient ??= axios.create({
      validateStatus: (s) => s >= 200 && s < 300,
      proxy: false,
    }));
  }

  /** The shared header map; each post and download writes the current token into it. */
  static get headers(): Record<string, string> {
    return (HttpHelper._headers ??= { 'Content-Type': 'application/octet-stream' });
  }

  /** Installs the renewal handler on the shared client. Safe to call more than once. */
  static init(): void {
    if (HttpHelper._interceptorInstalled) return;
    HttpHelper._interceptorInstalled = true;
    HttpHelper.apiClient.interceptors.response.use(undefined, (e: unknown) => HttpHelper._onError(e));
  }

  /** Back to a fresh process: new client, empty maps and queue (tests). */
  static reset(): void {
    HttpHelper._apiClient = undefined;
    HttpHelper._headers = undefined;
    HttpHelper._interceptorInstalled = false;
    HttpHelper._requestDataMap = new Map();
    HttpHelper._tokenRetryQueue = [];
    HttpHelper._isRefreshingToken = false;
    HttpHelper.baseUrl = Settings.backendBaseUrl;
    HttpHelper.timeoutMs = 15_000;
    HttpHelper.maxDownloadBytes = MAX_DOWNLOAD_BYTES;
    HttpHelper.prefs = LocalShared;
  }

  // ---------------------------------------------------------------------------------------------
  // Transport

  private static _options(meta: RequestMeta) {
    return {
      headers: { ...HttpHelper.headers },
      timeout: HttpHelper.timeoutMs,
      responseType: 'arraybuffer' as const,
      qvMeta: meta,
    };
  }

  private static async _send(
    url: string,
    body: Uint8Array | undefined,
    meta: RequestMeta,
  ): Promise<AxiosResponse> {
    HttpHelper.headers.token = CommData.instance.token;
    return HttpHelper.apiClient.post(url, bodyOf(body), HttpHelper._options(meta));
  }

  /** POSTs the body with the shared options and answers the reply body. Failures are not mapped. */
  static async post(url: string, body: Uint8Array | undefined): Promise<Uint8Array> {
    const resp = await HttpHelper._send(url, body, { kind: 'plain' });
    return asBytes(resp.data);
  }

  /**
   * `post` with the failures mapped: a reply with a bad status becomes an `HttpStatusError`, a
   * transport failure without a reply stays the HTTP client's error (its kind readable through
   * `httpErrorKind`), anything else passes unchanged. Answers the whole reply.
   */
  static async _post(url: string, body: Uint8Array | undefined, meta: RequestMeta): Promise<AxiosResponse> {
    try {
      return await HttpHelper._send(url, body, meta);
    } catch (e) {
      if (isAxiosError(e)) {
        const cause = e.cause === undefined ? '' : `, ${errorText(e.cause)}`;
        debugPrint(`http request error: ${e.name} ${e.code ?? ''}, ${e.message}${cause}`);
        if (e.stack) debugPrint(e.stack);
        if (e.response) throw new HttpStatusError(e.response.status);
        throw e;
      }
      if (e instanceof Error) {
        debugPrint('http request exception: ');
        debugPrint(String(e));
      }
      throw e;
    }
  }

  // ---------------------------------------------------------------------------------------------
  // Handshake

  /**
   * A new handshake: fresh body key and IV, RSA-wrapped, in a plain `ConfigParams`; the reply is
   * decrypted under them. A reply that is not a success (code not 1, or no token) fails with a
   * `HandshakeError`. The key and IV replace those of a session only when the handshake succeeds;
   * without a session's key they become current at once, so that after a failed first handshake
   * (no network at start, a captive portal) a signed call can still go out, meet the backend's 403
   * and renew, instead of failing at encryption for the rest of the process.
   */
  static async getConfig(): Promise<ConfigResp> {
    const bridge = new DeviceInfoPlugin();
    const comm = CommData.instance;
    comm.packageName = (await bridge.getPackageName()) ?? '';
    const key = randomMd5Text();
    const iv = HttpEncrypt.getRandomString();
    const channel = await bridge.getAppChannel();
    const version = await bridge.getAppVersion();
    const info = await bridge.getPlatformInfo();
    const params = create(ConfigParamsSchema, {
      key: toBase64(HttpEncrypt.rsaEncrypt(Array.from(key, (c) => c.charCodeAt(0)))),
      iv: toBase64(HttpEncrypt.rsaEncrypt(Array.from(iv, (c) => c.charCodeAt(0)))),
      packageName: comm.packageName,
      token: comm.token,
      channelId: channel ?? 0,
      mid: comm.mid,
      version: version ?? '',
      device: info ? HttpHelper._getDeviceInfo(info) : undefined,
    });
    if (comm.aesKey === '') {
      comm.aesKey = key;
      comm.aesIv = iv;
    }
    const resp = await HttpHelper._post(
      HttpHelper.baseUrl + ApiPaths.config,
      toBinary(ConfigParamsSchema, params),
      {
        kind: 'config',
        key,
        iv,
      },
    );
    const reply = fromBinary(ConfigRespSchema, HttpEncrypt.aesDecrypt(asBytes(resp.data), key, iv));
    const code = reply.status?.code ?? 0;
    if (code !== 1 || reply.token === '') throw new HandshakeError(code);
    comm.aesKey = key;
    comm.aesIv = iv;
    return reply;
  }

  /** Takes over a handshake's reply. Token and server time are set before the first await. */
  static async saveConfig(resp: ConfigResp): Promise<void> {
    const comm = CommData.instance;
    comm.token = resp.token;
    comm.serverTime = resp.time;
    comm.version = (await new DeviceInfoPlugin().getAppVersion()) ?? '';
    comm.mid = resp.mid;
    comm.appId = resp.appId;
    const prefs = HttpHelper.prefs;
    if (prefs) {
      const quiet = (p: Promise<unknown>) => p.catch((e) => debugPrint('save config error: ' + errorText(e)));
      void quiet(prefs.setUserId(resp.mid));
      void quiet(prefs.setUserToken(resp.token));
      void quiet(prefs.setAppId(resp.appId));
    }
  }

  static isSuccess(status: CommResp | undefined): boolean {
    return (status?.code ?? 0) === 1;
  }

  /** The device description of a platform map. A "bit" value outside 0 to 3 throws. */
  static _getDeviceInfo(info: PlatformInfo): Device {
    const d = create(DeviceSchema, {
      model: info.model ?? '',
      brand: info.brand ?? '',
      product: info.product ?? '',
      release: info.release ?? '',
      manufacturer: info.manufacturer ?? '',
      sdkInt: info.sdkInt ?? '',
      time: info.time ?? '',
      device: info.device ?? '',
    });
    if (info.bit !== undefined) {
      const n = /^[+-]?\d+$/.test(info.bit.trim()) ? Number.parseInt(info.bit, 10) : 0;
      const abi = abiValueOf(n);
      if (abi === undefined) throw new RangeError(`no instruction-set value ${n}`);
      d.support = abi;
    }
    return d;
  }

  // ---------------------------------------------------------------------------------------------
  // Signing

  static _getNonce(): string {
    return randomMd5Text();
  }

  private static _signQuery(cipher: Uint8Array, nonce: string): string {
    const comm = CommData.instance;
    const t = comm.serverTime.toString();
    const s = md5Hex(comm.token + t + nonce + Settings.signSalt + toBase64(cipher));
    return `t=${t}&n=${nonce}&s=${s}&v=${encodeURIComponent(comm.version)}`;
  }

  /** The signed query of a request body: "t=…&n=…&s=…&v=…". */
  static async getSignParams(cipher: Uint8Array, nonce: string): Promise<string> {
    return HttpHelper._signQuery(cipher, nonce);
  }

  /** The signed query of a picture request: that of `getSignParams` followed by "&m=" and the user id. */
  static getSignParamsSync(cipher: Uint8Array, nonce: string): string {
    return `${HttpHelper._signQuery(cipher, nonce)}&m=${encodeURIComponent(CommData.instance.mid)}`;
  }

  // ---------------------------------------------------------------------------------------------
  // Signed posts, renewal and replay

  /** Encrypts the plaintext, signs and posts it, and answers the decrypted reply. */
  static async _postCommData(address: string, plain: Uint8Array): Promise<Uint8Array> {
    const comm = CommData.instance;
    const key = comm.aesKey;
    const iv = comm.aesIv;
    const cipher = HttpEncrypt.aesEncrypt(plain, key, iv);
    const query = await HttpHelper.getSignParams(cipher, HttpHelper._getNonce());
    const resp = await HttpHelper._post(`${address}?${query}`, cipher, { kind: 'signed', plain, key, iv });
    // The reply may be that of a replay, sent under a newer key: its own options say which.
    const meta = resp.config.qvMeta ?? { kind: 'signed', key, iv };
    return HttpEncrypt.aesDecrypt(asBytes(resp.data), meta.key ?? key, meta.iv ?? iv);
  }

  private static async _signedCall(path: string, plain: Uint8Array): Promise<Uint8Array> {
    const address = HttpHelper.baseUrl + path;
    HttpHelper._requestDataMap.set(address, { data: plain });
    return HttpHelper._postCommData(address, plain);
  }

  /** Rebuilds a failed request under the current key, token and server time, with its own plaintext. */
  static async _doRequest(failed: InternalAxiosRequestConfig): Promise<AxiosResponse> {
    const address = stripQuery(failed.url ?? '');
    const plain = failed.qvMeta?.plain ?? HttpHelper._requestDataMap.get(address)?.data ?? new Uint8Array(0);
    const comm = CommData.instance;
    const key = comm.aesKey;
    const iv = comm.aesIv;
    const cipher = HttpEncrypt.aesEncrypt(plain, key, iv);
    const query = await HttpHelper.getSignParams(cipher, HttpHelper._getNonce());
    return HttpHelper.apiClient.request({
      url: `${address}?${query}`,
      method: failed.method ?? 'post',
      params: failed.params,
      data: bodyOf(cipher),
      ...HttpHelper._options({ kind: 'replay', plain, key, iv }),
    });
  }

  private static _startQueued(): void {
    const queue = HttpHelper._tokenRetryQueue;
    HttpHelper._tokenRetryQueue = [];
    for (const item of queue) item.run();
  }

  private static async _onError(e: unknown): Promise<AxiosResponse> {
    if (!(e instanceof AxiosError) || e.response?.status !== 403 || !e.config) throw e;
    const config = e.config;
    const kind = config.qvMeta?.kind;
    // The handshake itself and replays never wait for a renewal: they fail at once.
    if (kind === 'config' || kind === 'replay') throw e;
    if (stripQuery(config.url ?? '') === HttpHelper.baseUrl + ApiPaths.config) throw e;
    if (kind === 'download') {
      if (!HttpHelper._isRefreshingToken) void HttpHelper._renew(undefined).catch(() => {});
      throw e;
    }
    if (HttpHelper._isRefreshingToken) {
      return new Promise<AxiosResponse>((resolve, reject) => {
        HttpHelper._tokenRetryQueue.push({
          run: () => void HttpHelper._doRequest(config).then(resolve, () => reject(e)),
          fail: () => reject(e),
        });
      });
    }
    return (await HttpHelper._renew(e)) as AxiosResponse;
  }

  /**
   * One token renewal: a new handshake, then the waiting requests and the one that started it are
   * replayed. When the handshake fails, every waiting request fails with its own 403.
   */
  private static async _renew(failed: AxiosError | undefined): Promise<AxiosResponse | undefined> {
    HttpHelper._isRefreshingToken = true;
    let resp: ConfigResp;
    try {
      resp = await HttpHelper.getConfig();
    } catch (err) {
      debugPrint('token renewal failed: ' + errorText(err));
      const queue = HttpHelper._tokenRetryQueue;
      HttpHelper._tokenRetryQueue = [];
      HttpHelper._isRefreshingToken = false;
      for (const item of queue) item.fail();
      if (failed) throw failed;
      return undefined;
    }
    void HttpHelper.saveConfig(resp).catch((err) => debugPrint('save config error: ' + errorText(err)));
    HttpHelper.headers.token = resp.token;
    HttpHelper._startQueued();
    try {
      if (!failed?.config) return undefined;
      try {
        return await HttpHelper._doRequest(failed.config);
      } catch {
        throw failed;
      }
    } finally {
      HttpHelper._startQueued();
      HttpHelper._isRefreshingToken = false;
    }
  }

  // ---------------------------------------------------------------------------------------------
  // Backend calls

  static async checkUpgrade(params: UpgradeParams): Promise<UpgradeResp> {
    const plain = toBinary(UpgradeParamsSchema, params);
    return fromBinary(UpgradeRespSchema, await HttpHelper._signedCall(ApiPaths.checkUpgrade, plain));
  }

  /** Adds the device description and the channel, then sends the feedback. */
  static async commitFeedback(params: FeedbackParams): Promise<CommResp> {
    const bridge = new DeviceInfoPlugin();
    const info = await bridge.getPlatformInfo();
    if (info) params.Device = HttpHelper._getDeviceInfo(info);
    params.channelId = (await bridge.getAppChannel()) ?? 0;
    const plain = toBinary(FeedbackParamsSchema, params);
    return fromBinary(CommRespSchema, await HttpHelper._signedCall(ApiPaths.feedback, plain));
  }

  /** The colouring categories; the request body is the single byte 0x00. */
  static async getLinearCategoryList(): Promise<LinearCategoryResp> {
    return fromBinary(
      LinearCategoryRespSchema,
      await HttpHelper._signedCall(ApiPaths.linearCategoryList, new Uint8Array([0])),
    );
  }

  /** One page (counted from 1) of the pictures of a category. */
  static async getLinearPicList(categoryId: number, pageIdx: number): Promise<LinearPicResp> {
    const plain = toBinary(
      PageParamsSchema,
      create(PageParamsSchema, { pageIdx, pageSize: PAGE_SIZE, categoryId }),
    );
    return fromBinary(LinearPicRespSchema, await HttpHelper._signedCall(ApiPaths.linearPicList, plain));
  }

  /** One page (counted from 1) of the font catalogue. */
  static async getWordsFontList(pageIdx: number): Promise<WordFontList> {
    const plain = toBinary(
      CommPageParamsSchema,
      create(CommPageParamsSchema, { pageIdx, pageSize: PAGE_SIZE }),
    );
    return fromBinary(WordFontListSchema, await HttpHelper._signedCall(ApiPaths.fontList, plain));
  }

  /** Downloads the archive of the named font into `savePath`; true when it was written completely. */
  static async downloadFont(name: string, savePath: string, onProgress?: ProgressCallback): Promise<boolean> {
    if (!isPlainFileName(name)) {
      debugPrint('http request exception: ');
      debugPrint('font name is not a plain file name');
      return false;
    }
    const plain = () => toBinary(FontFileParamsSchema, create(FontFileParamsSchema, { name }));
    return HttpHelper._download(ApiPaths.fontFile, plain, savePath, onProgress);
  }

  /** Downloads the line-art picture of a key into `savePath`; true when it was written completely. */
  static async downloadLinearImage(
    pid: string,
    savePath: string,
    onProgress?: ProgressCallback,
  ): Promise<boolean> {
    if (!isHex32(pid)) {
      debugPrint('http request exception: ');
      debugPrint('picture key is not 32 hexadecimal digits');
      return false;
    }
    const plain = () => toBinary(ImageFileParamsSchema, create(ImageFileParamsSchema, { pid }));
    return HttpHelper._download(ApiPaths.linearImage, plain, savePath, onProgress);
  }

  /**
   * A signed POST whose reply is written to a temporary file beside the target, which replaces the
   * target only when the whole body has arrived. The transfer ends when nothing arrives for
   * `timeoutMs`; there is no limit on its total time. Every failure gives false.
   */
  private static async _download(
    path: string,
    makePlain: () => Uint8Array,
    savePath: string,
    onProgress: ProgressCallback | undefined,
  ): Promise<boolean> {
    const temp = savePath + '.part';
    let wroteTemp = false;
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(() => abort.abort(), HttpHelper.timeoutMs);
    };
    const cap = HttpHelper.maxDownloadBytes;
    let tooLarge = false;
    try {
      const comm = CommData.instance;
      const cipher = HttpEncrypt.aesEncrypt(makePlain(), comm.aesKey, comm.aesIv);
      HttpHelper.headers.token = comm.token;
      const url = `${HttpHelper.baseUrl}${path}?${await HttpHelper.getSignParams(cipher, HttpHelper._getNonce())}`;
      let reported = -1;
      let total = -1;
      arm();
      const resp = await HttpHelper.apiClient.post(url, bodyOf(cipher), {
        ...HttpHelper._options({ kind: 'download' }),
        timeout: 0,
        signal: abort.signal,
        maxContentLength: cap,
        onDownloadProgress: (ev) => {
          arm();
          total = ev.total !== undefined && ev.total > 0 ? ev.total : -1;
          reported = ev.loaded;
          // The browser's client takes no length limit: stop the transfer here.
          if (ev.loaded > cap || total > cap) {
            tooLarge = true;
            abort.abort();
            return;
          }
          onProgress?.(ev.loaded, total);
        },
      });
      clearTimeout(timer);
      const bytes = asBytes(resp.data);
      if (bytes.length > cap) {
        tooLarge = true;
        throw new Error('download too large');
      }
      if (reported !== bytes.length) onProgress?.(bytes.length, total);
      wroteTemp = true;
      await fs().writeFile(temp, bytes);
      await fs().rename(temp, savePath);
      return true;
    } catch (e) {
      if (timer !== undefined) clearTimeout(timer);
      const why = tooLarge
        ? `download larger than ${cap} bytes`
        : abort.signal.aborted
          ? 'download stalled: nothing received in time'
          : errorText(e);
      debugPrint('http request exception: ' + why);
      if (wroteTemp)
        await fs()
          .deleteFile(temp)
          .catch(() => {});
      return false;
    }
  }

  // ---------------------------------------------------------------------------------------------
  // Pictures and the ad configuration

  /** Headers of a signed picture request for a text (picture key or font preview name). */
  static getImageParams(text: string): Record<string, string> {
    const comm = CommData.instance;
    const cipher = HttpEncrypt.aesEncrypt(new TextEncoder().encode(text), comm.aesKey, comm.aesIv);
    const nonce = HttpHelper._getNonce();
    return {
      params: HttpHelper.getSignParamsSync(cipher, nonce),
      token: comm.token,
      data: toBase64(cipher),
    };
  }

  /** Address of the thumbnail of a line-art picture. */
  static linearThumbUrl(pid: string): string {
    return HttpHelper.baseUrl + ApiPaths.linearThumb + encodeURIComponent(pid);
  }

  /** Address of the preview picture of a font (`WordFont.pic`). */
  static fontPicUrl(pic: string): string {
    return `${HttpHelper.baseUrl}${ApiPaths.fontPic}?name=${encodeURIComponent(pic)}`;
  }

  /**
   * Requests the ad configuration (unsigned, no body) and applies it. Channel and version go into the
   * query as the bridge gives them; a missing one is written as the text null.
   */
  static async loadAdData(bridge: DeviceInfoPlugin, appId: number): Promise<AdConfig> {
    const channel = await bridge.getAppChannel();
    const version = await bridge.getAppVersion();
    const q = (v: unknown) => encodeURIComponent(String(v ?? null));
    const url = `${HttpHelper.baseUrl}${ApiPaths.ad}?c=${q(channel)}&v=${q(version)}&a=${q(appId)}`;
    return AdConfig.fromJson(adReplyObject(await HttpHelper.post(url, undefined)));
  }
}

exposeForTests('HttpHelper', HttpHelper);
exposeForTests('CommData', CommData);
