/*
 * Runs the two start-up steps against a local test backend and follows the identity through them:
 * from preferences and the device bridge into CommData, then into the handshake request, and from
 * the reply back into CommData and storage. A second case makes the sources fail.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { HttpHelper } from './api/http';
import { CommData } from './comm_data';
import { handshake, loadIdentity } from './app_config';
import { LocalShared } from './utils/local_shared';
import { startBackend } from '../test/backend/server';
import { FixedDeviceInfo } from '../test/backend/fixed_bridge';
import { DeviceInfoPlugin } from './device_info_plugin/device_info_plugin';
import { DeviceInfoPluginPlatform } from './device_info_plugin/device_info_plugin_platform_interface';
import { getPrefs } from './platform/prefs/prefs';

describe('start-up configuration', () => {
  // The HTTP helper and CommData are shared by the whole process, so without this a token or base
  // address would leak into the next test.
  afterEach(() => {
    HttpHelper.reset();
    CommData.reset();
  });

  it('hands the stored identity to the backend and keeps what it answers', async () => {
    const backend = await startBackend();
    try {
      DeviceInfoPluginPlatform.instance = new FixedDeviceInfo({
        version: '1.0.0',
        packageName: 'com.qv.draw',
      });
      HttpHelper.init();
      HttpHelper.baseUrl = backend.url;
      await LocalShared.setUserId('u-old');
      expect(await loadIdentity(new DeviceInfoPlugin())).toBe('1.0.0');
      await handshake();
      const hs = backend.lastHandshake();
      expect(hs?.params.mid).toBe('u-old');
      expect(CommData.instance.token).not.toBe('');
      expect(CommData.instance.aesKey).toBe(hs?.key);
      // The pause leaves time for a storage write that may still be running when handshake
      // resolves.
      await new Promise((r) => setTimeout(r, 20));
      expect(await LocalShared.getUserToken()).toBe(CommData.instance.token);
    } finally {
      await backend.close();
    }
  });

  it('reads a failing bridge or damaged identity as "", and a handshake that cannot reach the backend fails', async () => {
    DeviceInfoPluginPlatform.instance = new FixedDeviceInfo({ version: undefined });
    await (await getPrefs()).setInt('md', 5);
    const bridge = new DeviceInfoPlugin();
    // The own property hides the class method, so loadIdentity meets a rejection, which it turns
    // into "".
    bridge.getAppVersion = () => Promise.reject(new Error('no bridge'));
    expect(await loadIdentity(bridge)).toBe('');
    expect([CommData.instance.version, CommData.instance.mid]).toEqual(['', '']);
    HttpHelper.init();
    // Relies on nothing listening on this local port; handshake catches nothing, so the connection
    // error reaches the caller.
    HttpHelper.baseUrl = 'http://127.0.0.1:9/draw';
    await expect(handshake()).rejects.toThrow();
  });
});
