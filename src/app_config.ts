// The two start-up steps before the ad switches: the identity the process starts with (version,
// user id and token into CommData) and the configuration handshake, whose reply the backend
// client keeps. The splash screen runs them in this order.
import { HttpHelper } from './api/http';
import { CommData } from './comm_data';
import { DeviceInfoPlugin } from './device_info_plugin/device_info_plugin';
import { LocalShared } from './utils/local_shared';

/**
 * Reads the version from the bridge and the stored user id and token into CommData; a read that
 * fails or gives nothing counts as "", so start-up always goes on. Answers the version.
 */
export async function loadIdentity(bridge: DeviceInfoPlugin = new DeviceInfoPlugin()): Promise<string> {
  const comm = CommData.instance;
  const version = (await bridge.getAppVersion().catch(() => undefined)) ?? '';
  comm.mid = await LocalShared.getUserId().catch(() => '');
  comm.token = await LocalShared.getUserToken().catch(() => '');
  comm.version = version;
  return version;
}

/** The configuration request and the keeping of its reply; fails as either fails. */
export async function handshake(): Promise<void> {
  await HttpHelper.saveConfig(await HttpHelper.getConfig());
}
