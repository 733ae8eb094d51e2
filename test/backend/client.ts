// The application's backend client connected to a fresh local backend, as start-up leaves it: the
// handshake done, its token, key and server time in CommData. For Node tests of what calls it.
import { HttpHelper } from '../../src/api/http';
import { CommData } from '../../src/comm_data';
import { DeviceInfoPluginPlatform } from '../../src/device_info_plugin/device_info_plugin_platform_interface';
import { FixedDeviceInfo } from './fixed_bridge';
import { startBackend, type Backend, type BackendOptions } from './server';

export async function startBackendWithClient(opts: BackendOptions = {}): Promise<Backend> {
  const backend = await startBackend(opts);
  HttpHelper.reset();
  CommData.reset();
  DeviceInfoPluginPlatform.instance = new FixedDeviceInfo({ version: '1.0.0' });
  HttpHelper.baseUrl = backend.url;
  HttpHelper.init();
  await HttpHelper.saveConfig(await HttpHelper.getConfig());
  return backend;
}
