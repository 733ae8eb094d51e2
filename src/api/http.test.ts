// The backend client against the local backend over loopback: real HTTP, real crypto, real protobuf.
import { create, toBinary } from '@bufbuild/protobuf';
import { createCipheriv, createHash } from 'node:crypto';
import { createServer } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startBackend, Paths, APP_ID, type Backend } from '../../test/backend/server';
import { FixedDeviceInfo } from '../../test/backend/fixed_bridge';
import { CommData } from '../comm_data';
import { DeviceInfoPluginPlatform } from '../device_info_plugin/device_info_plugin_platform_interface';
import { fs } from '../platform/fs/fs';
import { setDebugPrintEnabled } from '../utils/debug_print';
import { Settings } from '../settings';
import { LocalShared } from '../utils/local_shared';
import { HttpHelper } from './http';
import { AxiosError } from 'axios';
import { HandshakeError, HttpStatusError, httpErrorKind, isConnectionFailure } from './http_error';
import { Abi, FeedbackParamsSchema, UpgradeParamsSchema } from './pb/comm.api_pb';

/**
 * One server serves the whole test file. Its log and faults are emptied before each test, but its
 * sessions are not cleared there.
 */
let backend: Backend;
/**
 * Replaced before each test, so a test may edit bridge.answers without affecting the next one.
 */
let bridge: FixedDeviceInfo;

/**
 * An independent reference for the client's encryption. Buffer.from(key) takes the 32 characters
 * of the key as 32 bytes, as AES-256 needs; decoding them as hex would give only 16. Node adds the
 * padding, so a plain text of 6 bytes becomes one block of 16.
 */
function nodeAes(plain: Uint8Array, key: string, iv: string): Buffer {
  const c = createCipheriv('aes-256-cbc', Buffer.from(key), Buffer.from(iv));
  return Buffer.concat([c.update(plain), c.final()]);
}

const md5 = (s: string) => createHash('md5').update(s, 'latin1').digest('hex');

/**
 * Both halves are needed for a session: getConfig sends the request and puts the key and IV into
 * CommData, and saveConfig then stores the token from the reply.
 */
async function handshake(): Promise<void> {
  await HttpHelper.saveConfig(await HttpHelper.getConfig());
}

/** A loopback port with nothing listening on it. */
async function closedPort(): Promise<number> {
  // Port 0 lets the system pick a free port. The number has to be read while the server still
  // listens, because address() gives null once it is closed.
  const srv = createServer();
  await new Promise<void>((r) => srv.listen(0, '127.0.0.1', r));
  const port = (srv.address() as { port: number }).port;
  // Waiting for the close callback ensures the listener is gone, so a later connection is refused
  // rather than accepted.
  await new Promise<void>((r) => srv.close(() => r()));
  return port;
}

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(async () => {
  await backend.close();
});

// Tests below change baseUrl, timeoutMs and maxDownloadBytes without putting them back, so they
// rely on this hook for a fresh start. baseUrl is set after the reset and before init.
beforeEach(() => {
  HttpHelper.reset();
  CommData.reset();
  HttpHelper.baseUrl = backend.url;
  HttpHelper.init();
  // These facts return in the expectations: version 2.3.1 is the v part of the signed queries,
  // channel 5 goes into handshake and feedback, and bit '2' must arrive as Abi.bit64.
  bridge = new FixedDeviceInfo({
    version: '2.3.1',
    channel: 5,
    packageName: 'com.example.draw',
    platform: { brand: 'b', model: 'm', manufacturer: 'Xiaomi', release: '14', sdkInt: '34', bit: '2' },
  });
  DeviceInfoPluginPlatform.instance = bridge;
  // The arrays are shortened in place, so the backend and the tests keep using the same objects. A
  // fault that one test left unused would otherwise strike in the next.
  backend.log.length = 0;
  backend.faults.length = 0;
});

describe('configuration handshake', () => {
  it('sends the key and IV held in CommData, RSA-wrapped, with the bridge facts, and stores the reply', async () => {
    // Planted before the call to show that a handshake reports the previous user id and token to
    // the backend.
    CommData.instance.mid = 'old-user';
    CommData.instance.token = 'old-token';
    const resp = await HttpHelper.getConfig();
    const comm = CommData.instance;
    // Compared before saveConfig runs: getConfig alone has already placed the new key and IV in
    // CommData.
    const seen = backend.lastHandshake()!;
    expect(seen.key).toBe(comm.aesKey);
    expect(seen.iv).toBe(comm.aesIv);
    // Used as text, 32 characters make a 32-byte AES-256 key, and the 16 characters of the IV fill
    // one cipher block.
    expect(comm.aesKey).toMatch(/^[0-9a-f]{32}$/);
    expect(comm.aesIv).toMatch(/^[a-z0-9]{16}$/);
    expect(seen.params).toMatchObject({
      packageName: 'com.example.draw',
      token: 'old-token',
      version: '2.3.1',
      channelId: 5,
      mid: 'old-user',
      device: {
        brand: 'b',
        model: 'm',
        manufacturer: 'Xiaomi',
        release: '14',
        sdkInt: '34',
        support: Abi.bit64,
      },
    });
    expect(comm.packageName).toBe('com.example.draw');
    const req = backend.requests(Paths.config)[0];
    // The handshake goes out with an empty query, unlike the signed posts, whose query carries t,
    // n, s and v.
    expect(req.rawQuery).toBe('');
    expect(req.headers['content-type']).toBe('application/octet-stream');

    await HttpHelper.saveConfig(resp);
    // From here on the effects of saveConfig are checked: the token comes from the reply and the
    // server time matches the backend's record of that session, while the user id sent earlier is
    // kept.
    expect(comm.token).toBe(resp.token);
    expect(backend.sessions.has(comm.token)).toBe(true);
    expect(comm.serverTime).toBe(backend.sessions.get(comm.token)!.serverTime);
    expect(comm.mid).toBe('old-user');
    expect(comm.appId).toBe(APP_ID);
    expect(comm.version).toBe('2.3.1');
    // Polled because the write to the local store may finish after saveConfig has resolved.
    await expect.poll(() => LocalShared.getUserToken()).toBe(resp.token);
    expect(await LocalShared.getUserId()).toBe('old-user');
  });

  it('a bridge without answers gives empty texts, channel 0 and no device record', async () => {
    // With no answers at all the handshake must still complete; missing facts are sent as defaults
    // and are not an error.
    DeviceInfoPluginPlatform.instance = new FixedDeviceInfo({});
    await handshake();
    const p = backend.lastHandshake()!.params;
    expect(p).toMatchObject({ packageName: '', version: '', channelId: 0 });
    // A missing platform map leaves the whole field unset rather than sending a record of empty
    // texts.
    expect(p.device).toBeUndefined();
    expect(CommData.instance.version).toBe('');
  });

  it('a refused handshake fails and leaves token, user id, key and IV as they were', async () => {
    await handshake();
    const comm = CommData.instance;
    // Taken while a session is in place. The token and the key belong together, so a failed
    // attempt that left its own new key behind would make the next signed call unreadable to the
    // backend.
    const before = { token: comm.token, mid: comm.mid, key: comm.aesKey, iv: comm.aesIv };
    backend.faults.push({ path: Paths.config, kind: 'refuse' });
    await expect(HttpHelper.getConfig()).rejects.toBeInstanceOf(HandshakeError);
    expect({ token: comm.token, mid: comm.mid, key: comm.aesKey, iv: comm.aesIv }).toEqual(before);
    // The old session still works.
    expect((await HttpHelper.getLinearCategoryList()).data.length).toBeGreaterThan(0);
  });

  it('a 403 to the handshake fails at once, without a renewal', async () => {
    backend.faults.push({ path: Paths.config, kind: 'status', status: 403 });
    await expect(HttpHelper.getConfig()).rejects.toEqual(new HttpStatusError(403));
    // A renewal is itself a handshake, so answering this 403 with a renewal could go round in
    // circles. One logged request shows that it does not.
    expect(backend.requests(Paths.config)).toHaveLength(1);
    expect(HttpHelper._isRefreshingToken).toBe(false);
  });

  it('a platform map whose "bit" names no instruction set makes the handshake fail before sending', async () => {
    // '7' is a number outside the known values, so it throws while the request is being built and
    // the log stays empty. Text that is no number, such as 'x' below, is tolerated instead.
    bridge.answers.platform = { bit: '7' };
    await expect(HttpHelper.getConfig()).rejects.toThrow(RangeError);
    expect(backend.log).toHaveLength(0);
  });

  it.each([
    ['2', Abi.bit64],
    ['1', Abi.bit32],
    ['x', Abi.none],
    ['3', Abi.all],
  ])('device "bit" %s gives support %s', (bit, abi) => {
    // '1', '2' and '3' map to their sets, and 'x', which is not a number, falls back to Abi.none.
    expect(HttpHelper._getDeviceInfo({ bit }).support).toBe(abi);
  });

  it('without "bit" the support field is not written', () => {
    expect(HttpHelper._getDeviceInfo({ model: 'x' }).support).toBe(Abi.none);
    // '-1' parses as a number, so it is rejected like '7' and does not fall back to none like 'x'.
    expect(() => HttpHelper._getDeviceInfo({ bit: '-1' })).toThrow(RangeError);
  });
});

describe('signed posts', () => {
  beforeEach(handshake);

  const upgrade = create(UpgradeParamsSchema, {
    packageName: 'com.example.draw',
    version: '2.3.1',
    channelId: 5,
    platform: 1,
  });
  // The caller supplies only title, content and user id. The channel and the device record that
  // the backend receives must be added by commitFeedback.
  const feedback = () => create(FeedbackParamsSchema, { title: 't', content: 'c', mid: 'm' });

  // The calls are wrapped in functions because the table is built before the handshake hook has
  // run. The category list has no parameters, yet its plain body is one zero byte, not an empty
  // one. getLinearPicList takes the category first and the page second, while the message carries
  // the page first.
  it.each([
    [
      'category list',
      Paths.linearCategoryList,
      () => HttpHelper.getLinearCategoryList(),
      new Uint8Array([0]),
    ],
    // pageIdx 2, pageSize 20, categoryId 7, in field order
    [
      'picture list',
      Paths.linearPicList,
      () => HttpHelper.getLinearPicList(7, 2),
      new Uint8Array([8, 2, 16, 20, 24, 7]),
    ],
    ['font list', Paths.fontList, () => HttpHelper.getWordsFontList(3), new Uint8Array([8, 3, 16, 20])],
    [
      'upgrade check',
      Paths.checkUpgrade,
      () => HttpHelper.checkUpgrade(upgrade),
      toBinary(UpgradeParamsSchema, upgrade),
    ],
  ])('%s: body, query and signature byte for byte', async (_name, path, call, plain) => {
    await call();
    const comm = CommData.instance;
    const [req] = backend.requests(path);
    expect(req.status).toBe(200);
    expect(req.headers.token).toBe(comm.token);
    // The body on the wire is the raw cipher text, so the plain bytes from the table are encrypted
    // here with the session's key and IV and must match exactly.
    expect(req.body).toEqual(nodeAes(plain, comm.aesKey, comm.aesIv));
    const m = /^t=(\d+)&n=([0-9a-f]{32})&s=([0-9a-f]{32})&v=(.*)$/.exec(req.rawQuery);
    expect(m).not.toBeNull();
    const [, t, n, s, v] = m!;
    // The time in the query is the server time from the handshake, not the clock of the device.
    expect(t).toBe(comm.serverTime.toString());
    expect(v).toBe('2.3.1');
    // The hash joins token, time, nonce, salt and the Base64 form of the encrypted body in this
    // order. Base64 is used for signing only; the body itself travels as bytes.
    expect(s).toBe(md5(comm.token + t + n + Settings.signSalt + req.body.toString('base64')));
    // The map keeps the parameters unencrypted, under the full URL of base and path.
    expect(HttpHelper._requestDataMap.get(backend.url + path)?.data).toEqual(plain);
  });

  it('every request takes a fresh nonce', async () => {
    await HttpHelper.getLinearCategoryList();
    await HttpHelper.getLinearCategoryList();
    const [a, b] = backend.requests(Paths.linearCategoryList).map((r) => r.rawQuery);
    // Both calls share token, server time and body, so the queries can differ only through the
    // nonce and the signature made from it.
    expect(a).not.toBe(b);
  });

  it('feedback carries the device description and channel from the bridge', async () => {
    const resp = await HttpHelper.commitFeedback(feedback());
    // The feedback reply is itself the status, whereas the catalogue replies below carry theirs in
    // a status field.
    expect(HttpHelper.isSuccess(resp)).toBe(true);
    const got = backend.feedback.at(-1)!;
    expect(got.channelId).toBe(5);
    expect(got.Device?.manufacturer).toBe('Xiaomi');
    expect(got.title).toBe('t');
  });

  it('catalogue replies parse: categories, a page of pictures and fonts', async () => {
    const cats = await HttpHelper.getLinearCategoryList();
    expect(HttpHelper.isSuccess(cats.status)).toBe(true);
    const pics = await HttpHelper.getLinearPicList(cats.data[0].id, 1);
    expect(pics.data.length).toBeGreaterThan(0);
    // This is the form downloadLinearImage demands of a key before it sends anything.
    for (const p of pics.data) expect(p.pid).toMatch(/^[0-9a-f]{32}$/);
    const fonts = await HttpHelper.getWordsFontList(1);
    expect(fonts.font.map((f) => f.name)).toEqual(['Lobster', 'Pacifico', 'Caveat']);
  });

  it('isSuccess: code 1 only; an absent status is no success', () => {
    expect(HttpHelper.isSuccess(undefined)).toBe(false);
    expect(HttpHelper.isSuccess({ code: 0 } as never)).toBe(false);
    expect(HttpHelper.isSuccess({ code: 1 } as never)).toBe(true);
  });
});

describe('token renewal', () => {
  beforeEach(async () => {
    await handshake();
    // The handshake of the hook is dropped from the log, so a config request counted in these
    // tests is a renewal.
    backend.log.length = 0;
  });

  it('two concurrent 403s to one path cause one handshake, and each request gets its own reply', async () => {
    backend.expireTokens();
    backend.holdReplies(2); // the two 403s arrive in reverse order
    // Two different categories make swapped replies visible: the requests share a path, so
    // anything kept by URL alone could mix them up.
    const [a, b] = await Promise.all([HttpHelper.getLinearPicList(1, 1), HttpHelper.getLinearPicList(2, 1)]);
    expect(a.data.every((p) => p.categoryId === 1)).toBe(true);
    expect(b.data.every((p) => p.categoryId === 2)).toBe(true);
    expect(a.data.length).toBeGreaterThan(0);
    expect(b.data.length).toBeGreaterThan(0);
    expect(backend.requests(Paths.config)).toHaveLength(1);
    const statuses = backend.requests(Paths.linearPicList).map((r) => r.status);
    // Both 403s come before both 200s. The first starts the handshake, the second joins it, and
    // the replays go out only once the new session is stored.
    expect(statuses).toEqual([403, 403, 200, 200]);
    // Replays go out under the new token, key and server time.
    const comm = CommData.instance;
    // The first two entries are the requests that met the 403; the rest are the replays.
    for (const r of backend.requests(Paths.linearPicList).slice(2)) {
      expect(r.headers.token).toBe(comm.token);
      expect(r.rawQuery.startsWith(`t=${comm.serverTime}&`)).toBe(true);
    }
    // The flag must fall and the queue must empty, or a later 403 would wait for a renewal that is
    // no longer running.
    expect(HttpHelper._isRefreshingToken).toBe(false);
    expect(HttpHelper._tokenRetryQueue).toHaveLength(0);
  });

  it('a failing renewal fails every waiting request with its own 403 and leaves nothing waiting', async () => {
    backend.expireTokens();
    // The three calls below use different paths but share this single renewal.
    backend.faults.push({ path: Paths.config, kind: 'status', status: 500 });
    const results = await Promise.allSettled([
      HttpHelper.getLinearCategoryList(),
      HttpHelper.getLinearPicList(1, 1),
      HttpHelper.getWordsFontList(1),
    ]);
    for (const r of results) {
      expect(r.status).toBe('rejected');
      // Callers see the 403 of their own request, not the 500 that stopped the handshake.
      expect((r as PromiseRejectedResult).reason).toEqual(new HttpStatusError(403));
    }
    expect(backend.requests(Paths.config)).toHaveLength(1);
    expect(HttpHelper._isRefreshingToken).toBe(false);
    expect(HttpHelper._tokenRetryQueue).toHaveLength(0);
  });

  it('a renewal whose handshake is refused also fails the waiting requests', async () => {
    backend.expireTokens();
    backend.faults.push({ path: Paths.config, kind: 'refuse' });
    const token = CommData.instance.token;
    // The caller gets its own 403 here too, not the HandshakeError of the refused renewal.
    await expect(HttpHelper.getLinearCategoryList()).rejects.toEqual(new HttpStatusError(403));
    expect(CommData.instance.token).toBe(token);
  });

  it('a replay answered 403 fails instead of waiting for ever', async () => {
    // The first 403 meets the original request and the second its replay, with a successful
    // renewal between them. A replay is not queued again, so the log ends at one handshake and two
    // posts.
    backend.faults.push({ path: Paths.linearCategoryList, kind: 'status', status: 403, times: 2 });
    await expect(HttpHelper.getLinearCategoryList()).rejects.toEqual(new HttpStatusError(403));
    expect(backend.requests(Paths.config)).toHaveLength(1);
    expect(backend.requests(Paths.linearCategoryList)).toHaveLength(2);
  });

  it('a reply is decrypted with the key its request was sent under, even after a new handshake', async () => {
    backend.faults.push({ path: Paths.linearCategoryList, kind: 'delay', ms: 300 });
    const pending = HttpHelper.getLinearCategoryList();
    // The pause lets the request leave under the old key. The handshake then replaces the key well
    // before the reply, delayed by 300 ms, arrives.
    await new Promise((r) => setTimeout(r, 50));
    const oldKey = CommData.instance.aesKey;
    await handshake();
    expect(CommData.instance.aesKey).not.toBe(oldKey);
    expect((await pending).data.length).toBeGreaterThan(0);
  });

  it('a request that meets a 403 while a renewal runs waits for it and is replayed', async () => {
    backend.expireTokens();
    // The renewal is held for 150 ms, so the second call, started after about 60 ms, meets its 403
    // while the renewal is still running.
    backend.faults.push({ path: Paths.config, kind: 'delay', ms: 150 });
    const first = HttpHelper.getLinearCategoryList();
    await new Promise((r) => setTimeout(r, 60)); // the renewal is under way now
    const second = HttpHelper.getWordsFontList(1);
    const [a, b] = await Promise.all([first, second]);
    expect(a.data.length).toBeGreaterThan(0);
    expect(b.font.length).toBeGreaterThan(0);
    expect(backend.requests(Paths.config)).toHaveLength(1);
  });
});

describe('failures', () => {
  it('before any handshake a signed call fails at encryption and sends nothing', async () => {
    await expect(HttpHelper.getLinearCategoryList()).rejects.toThrow(/AES key/);
    // getImageParams throws directly instead of rejecting, hence the wrapping function.
    expect(() => HttpHelper.getImageParams('x')).toThrow(/AES key/);
    expect(backend.log).toHaveLength(0);
  });

  it('a refused connection keeps its kind: a connection error', async () => {
    await handshake();
    // The handshake comes first so that encryption succeeds and the closed port is the only thing
    // that can fail.
    HttpHelper.baseUrl = `http://127.0.0.1:${await closedPort()}/draw`;
    // An unexpected success yields undefined, which then fails the check on the error kind.
    const err = await HttpHelper.getLinearCategoryList().then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(httpErrorKind(err)).toBe('connectionError');
    expect(isConnectionFailure(err)).toBe(true);
  });

  it('a reply that does not come in time is a time-out, not a connection error', async () => {
    await handshake();
    // Shortened only after the handshake, so the limit applies to the delayed call alone: 200 ms
    // against a reply after 1500 ms.
    HttpHelper.timeoutMs = 200;
    backend.faults.push({ path: Paths.linearCategoryList, kind: 'delay', ms: 1500 });
    const err = await HttpHelper.getLinearCategoryList().then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(httpErrorKind(err)).toBe('receiveTimeout');
    expect(isConnectionFailure(err)).toBe(false);
  });

  it('a bad status becomes an error whose message is the status code', async () => {
    await handshake();
    backend.faults.push({ path: Paths.fontList, kind: 'status', status: 502 });
    const err = await HttpHelper.getWordsFontList(1).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(HttpStatusError);
    expect((err as Error).message).toBe('502');
    expect(httpErrorKind(err)).toBe('badResponse');
  });

  it.each(['garbage', 'wrongKey', 'truncate'] as const)(
    'a %s reply fails the call without hanging',
    async (kind) => {
      await handshake();
      backend.faults.push({ path: Paths.linearCategoryList, kind });
      const err = await HttpHelper.getLinearCategoryList().catch((e: unknown) => e);
      expect(err).toBeInstanceOf(Error);
      // The trouble lies in the body and not in the status, so the error must not pass for a bad
      // status.
      expect(err).not.toBeInstanceOf(HttpStatusError);
    },
  );

  // A start-up handshake that fails (no network yet, a captive portal, a damaged reply) leaves
  // its key: the next signed call goes out, meets the 403 of an unknown session and renews it,
  // instead of failing at encryption for the rest of the process.
  it.each([
    ['a garbage reply', () => backend.faults.push({ path: Paths.config, kind: 'garbage' })],
    ['a truncated reply', () => backend.faults.push({ path: Paths.config, kind: 'truncate' })],
    ['an HTML page', () => backend.faults.push({ path: Paths.config, kind: 'body', body: Buffer.from('<html>wifi login</html>') })],
    ['no connection', async () => void (HttpHelper.baseUrl = `http://127.0.0.1:${await closedPort()}/draw`)],
  ])('a first handshake that fails on %s stores no session, and the next call renews one', async (_, fail) => {
    // Awaited because the last row has to find a closed port before it can change baseUrl.
    await fail();
    await expect(HttpHelper.getConfig()).rejects.toBeInstanceOf(Error);
    expect(CommData.instance.token).toBe('');
    // Needed for the row without a connection; in the others the address is unchanged.
    HttpHelper.baseUrl = backend.url;
    backend.log.length = 0;
    expect((await HttpHelper.getLinearCategoryList()).data.length).toBeGreaterThan(0);
    // The call goes out with an empty token, gets a 403, triggers one handshake and is replayed,
    // all within a single call by the user.
    expect(backend.log.map((e) => `${e.status} ${e.path}`)).toEqual([
      `403 ${Paths.linearCategoryList}`,
      `200 ${Paths.config}`,
      `200 ${Paths.linearCategoryList}`,
    ]);
  });

  it.each([
    ['ETIMEDOUT', 'connectionError'],
    ['ECONNREFUSED', 'connectionError'],
    ['ERR_NETWORK', 'connectionError'],
    ['ECONNABORTED', 'receiveTimeout'],
  ] as const)('a client error %s is a %s', (code, kind) => {
    // ECONNABORTED is the code axios gives its own time-out by default, so it counts as a receive
    // time-out, while ETIMEDOUT from the network counts as a connection error.
    expect(httpErrorKind(new AxiosError('failed', code))).toBe(kind);
  });

  it('a connection closed without a reply is a transport error', async () => {
    await handshake();
    backend.faults.push({ path: Paths.fontList, kind: 'hangup' });
    const err = await HttpHelper.getWordsFontList(1).catch((e: unknown) => e);
    expect(httpErrorKind(err)).toBe('connectionError');
  });
});

describe('debug lines', () => {
  it('never show the token, key, IV or salt, whatever fails', async () => {
    // Without debug output there would be no lines to search, and the test would pass without
    // proving anything; the check on the number of lines guards against that too.
    setDebugPrintEnabled(true);
    const lines: string[] = [];
    const spy = vi
      .spyOn(console, 'debug')
      .mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(' ')));
    try {
      await handshake();
      const comm = CommData.instance;
      // Collected after the handshake, so these are the values in use while the calls below fail.
      const secrets = [comm.token, comm.aesKey, comm.aesIv, Settings.signSalt];
      backend.faults.push(
        { path: Paths.fontList, kind: 'status', status: 500 },
        { path: Paths.linearCategoryList, kind: 'garbage' },
        { path: Paths.fontFile, kind: 'status', status: 404 },
      );
      await HttpHelper.getWordsFontList(1).catch(() => {});
      await HttpHelper.getLinearCategoryList().catch(() => {});
      // No catch is needed, since a failed download resolves to false instead of rejecting.
      await HttpHelper.downloadFont('Lobster', '/documents/font/d.zip');
      // The last case takes the renewal path: a 403 followed by a handshake that fails with 500.
      backend.expireTokens();
      backend.faults.push({ path: Paths.config, kind: 'status', status: 500 });
      await HttpHelper.getLinearCategoryList().catch(() => {});
      expect(lines.length).toBeGreaterThan(3);
      for (const line of lines) for (const secret of secrets) expect(line).not.toContain(secret);
    } finally {
      // Restored even when an expectation fails, so that later tests get the real console.debug
      // back.
      spy.mockRestore();
    }
  });
});

describe('downloads', () => {
  beforeEach(handshake);

  async function font() {
    return (await HttpHelper.getWordsFontList(1)).font[0];
  }

  it('a font archive arrives whole, with progress up to its length', async () => {
    const f = await font();
    // Sending the archive in pieces of 40,000 bytes, 20 ms apart, gives the client time to report
    // progress more than once.
    backend.faults.push({ path: Paths.fontFile, kind: 'drip', chunk: 40_000, ms: 20 });
    const progress: [number, number][] = [];
    const path = '/documents/font/a.zip';
    expect(await HttpHelper.downloadFont(f.name, path, (r, t) => progress.push([r, t]))).toBe(true);
    expect(await fs().length(path)).toBe(f.zipSize);
    expect(progress.length).toBeGreaterThan(1);
    expect(progress.at(-1)).toEqual([f.zipSize, f.zipSize]);
    for (let i = 1; i < progress.length; i++)
      expect(progress[i][0]).toBeGreaterThanOrEqual(progress[i - 1][0]);
    expect(await fs().exists(path + '.part')).toBe(false);
    const [req] = backend.requests(Paths.fontFile);
    expect(req.method).toBe('POST');
    // Unlike the signed posts, a download leaves no entry in the parameter map.
    expect(HttpHelper._requestDataMap.has(backend.url + Paths.fontFile)).toBe(false);
  });

  it('a slow transfer that keeps moving completes although it lasts longer than the time-out', async () => {
    const f = await font();
    // Progress is reported at most three times a second, so the time-out stays above that.
    HttpHelper.timeoutMs = 700;
    // At 16,000 bytes per 100 ms the archive has to exceed roughly 112,000 bytes to outlast the
    // 700 ms limit. A much smaller font would break the duration check below.
    backend.faults.push({ path: Paths.fontFile, kind: 'drip', chunk: 16_000, ms: 100 });
    const t0 = Date.now();
    expect(await HttpHelper.downloadFont(f.name, '/documents/font/slow.zip')).toBe(true);
    expect(Date.now() - t0).toBeGreaterThan(700);
    expect(await fs().length('/documents/font/slow.zip')).toBe(f.zipSize);
  });

  it('a stalled transfer ends on the inactivity time-out and leaves the existing target untouched', async () => {
    const f = await font();
    HttpHelper.timeoutMs = 700;
    const path = '/documents/font/keep.zip';
    // An older file is placed at the target first. Finding these three bytes afterwards shows that
    // a partial transfer does not overwrite it.
    await fs().writeFile(path, new Uint8Array([1, 2, 3]));
    backend.faults.push({ path: Paths.fontFile, kind: 'stall', afterBytes: 1000 });
    expect(await HttpHelper.downloadFont(f.name, path)).toBe(false);
    expect(await fs().readFile(path)).toEqual(new Uint8Array([1, 2, 3]));
    expect(await fs().exists(path + '.part')).toBe(false);
  });

  it.each([
    ['an unknown key (404)', undefined],
    ['a server error', { path: Paths.linearImage, kind: 'status', status: 500 } as const],
    ['a connection closed without a reply', { path: Paths.linearImage, kind: 'hangup' } as const],
  ])('%s gives false and creates no file', async (_name, fault) => {
    // Without a fault the key is 32 times 'f': well formed, so it passes the client's own check
    // and the backend is the one to answer 404.
    const pid = fault ? (await HttpHelper.getLinearPicList(1, 1)).data[0].pid : 'f'.repeat(32);
    if (fault) backend.faults.push(fault);
    const path = '/documents/qv_draw/linear/cache/fail-' + pid;
    expect(await HttpHelper.downloadLinearImage(pid, path)).toBe(false);
    expect(await fs().exists(path)).toBe(false);
    expect(await fs().exists(path + '.part')).toBe(false);
  });

  it('a download larger than the limit gives false and leaves no file', async () => {
    const f = await font();
    // With pieces of 4,000 bytes the limit of 10,000 is passed at the third piece at the latest,
    // when 12,000 bytes have come in.
    HttpHelper.maxDownloadBytes = 10_000;
    backend.faults.push({ path: Paths.fontFile, kind: 'drip', chunk: 4_000, ms: 5 });
    const path = '/documents/font/big.zip';
    expect(await HttpHelper.downloadFont(f.name, path)).toBe(false);
    expect(await fs().exists(path)).toBe(false);
    expect(await fs().exists(path + '.part')).toBe(false);
    // The limit is inclusive: a file of exactly this size is still accepted.
    HttpHelper.maxDownloadBytes = f.zipSize;
    expect(await HttpHelper.downloadFont(f.name, path)).toBe(true);
  });

  it('a 403 gives false and starts one token renewal', async () => {
    // The key is fetched before the tokens expire, because the list call would otherwise trigger
    // the renewal itself.
    const pid = (await HttpHelper.getLinearPicList(1, 1)).data[0].pid;
    const token = CommData.instance.token;
    backend.expireTokens();
    // A download is not replayed after the renewal, unlike a signed post. The caller gets false
    // and has to ask again.
    expect(await HttpHelper.downloadLinearImage(pid, '/documents/qv_draw/linear/cache/' + pid)).toBe(false);
    // The renewal may still be running when the download returns, so the new token is awaited by
    // polling.
    await expect.poll(() => CommData.instance.token).not.toBe(token);
    // One request is the handshake of the hook, whose log entry is kept here, and the other is the
    // renewal.
    expect(backend.requests(Paths.config)).toHaveLength(2);
    // With the new token the same download succeeds.
    expect(await HttpHelper.downloadLinearImage(pid, '/documents/qv_draw/linear/cache/' + pid)).toBe(true);
  });

  it('line art arrives as the picture whose MD5 is its key', async () => {
    const pid = (await HttpHelper.getLinearPicList(4, 1)).data[0].pid;
    const path = '/documents/qv_draw/linear/cache/' + pid;
    expect(await HttpHelper.downloadLinearImage(pid, path, () => {})).toBe(true);
    const bytes = await fs().readFile(path);
    // The key doubles as a checksum, so this compares the full content of the file and not just
    // its length.
    expect(createHash('md5').update(bytes).digest('hex')).toBe(pid);
  });

  it.each([
    [
      'a key that is not 32 hexadecimal digits',
      () => HttpHelper.downloadLinearImage('../../x', '/documents/x'),
    ],
    ['a font name with a separator', () => HttpHelper.downloadFont('a/b', '/documents/font/x.zip')],
  ])('%s is refused before anything is sent', async (_name, call) => {
    // Removes the handshake of the hook, so the log shows only what the refused call would have
    // sent.
    backend.log.length = 0;
    expect(await call()).toBe(false);
    expect(backend.log).toHaveLength(0);
  });

  it('without a handshake a download gives false', async () => {
    // Discards the session made by the hook. Where a signed post rejects for lack of a key, a
    // download reports false.
    CommData.reset();
    expect(await HttpHelper.downloadFont('Lobster', '/documents/font/n.zip')).toBe(false);
  });
});

describe('picture request headers', () => {
  beforeEach(handshake);

  it('carry the signed query with the user id, the token and the encrypted key, which the backend accepts', async () => {
    const pid = (await HttpHelper.getLinearPicList(1, 1)).data[0].pid;
    const h = HttpHelper.getImageParams(pid);
    const comm = CommData.instance;
    expect(Object.keys(h)).toEqual(['params', 'token', 'data']);
    expect(h.token).toBe(comm.token);
    // The data header holds the encrypted picture key in Base64, because a header cannot carry the
    // raw cipher bytes.
    expect(Buffer.from(h.data, 'base64')).toEqual(nodeAes(Buffer.from(pid), comm.aesKey, comm.aesIv));
    // Compared with the query of a signed post, this one has the user id added at the end as m.
    const m = /^t=(\d+)&n=([0-9a-f]{32})&s=([0-9a-f]{32})&v=2\.3\.1&m=(.+)$/.exec(h.params)!;
    expect(m[4]).toBe(comm.mid);
    // The same formula as for posts, with the data header in the place of the Base64 body.
    expect(m[3]).toBe(md5(comm.token + m[1] + m[2] + Settings.signSalt + h.data));

    // A plain fetch without HttpHelper shows that the headers alone are enough to load the
    // picture.
    const res = await fetch(HttpHelper.linearThumbUrl(pid), { headers: h });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(HttpHelper.getImageParams(pid).params).not.toBe(h.params);
  });

  it('the backend refuses headers made for another picture', async () => {
    const [a, b] = (await HttpHelper.getLinearPicList(1, 1)).data;
    const res = await fetch(HttpHelper.linearThumbUrl(a.pid), { headers: HttpHelper.getImageParams(b.pid) });
    // The answer is 400 and not 403: the session is valid, but the encrypted key does not belong
    // to the picture in the URL.
    expect(res.status).toBe(400);
  });

  it('font previews are fetched by their pic name', async () => {
    const f = (await HttpHelper.getWordsFontList(1)).font[1];
    // The same header function serves fonts; here it encrypts the pic name, and that name must
    // also be the one in the URL.
    const res = await fetch(HttpHelper.fontPicUrl(f.pic), { headers: HttpHelper.getImageParams(f.pic) });
    expect(res.status).toBe(200);
    expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(100);
  });
});
