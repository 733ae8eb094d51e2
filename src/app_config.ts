// The configuration handshake at start-up: the stored identity goes into CommData, the backend
// hands back token, user id, application id and server time, then the ad switches are read.
// Failures only reach the debug console; the app carries on without a configuration.
import { HttpHelper } from './api/http';
import { CommData } from './comm_data';
import { DeviceInfoPlugin } from './device_info_plugin/device_info_plugin';
import { debugPrint } from './utils/debug_print';
import { LocalShared } from './utils/local_shared';

export async function loadAppConfig(bridge = new DeviceInfoPlugin()): Promise<boolean> {
  const comm = CommData.instance;
  try {
    const version = (await bridge.getAppVersion()) ?? '';
    comm.mid = await LocalShared.getUserId().catch(() => '');
    comm.token = await LocalShared.getUserToken().catch(() => '');
    comm.version = version;
    await HttpHelper.saveConfig(await HttpHelper.getConfig());
  } catch (e) {
    debugPrint('config request error: ', e instanceof Error ? e.message : String(e));
    return false;
  }
  try {
    await HttpHelper.loadAdData(bridge, comm.appId);
  } catch (e) {
    debugPrint('>>>load ad config error: ', e instanceof Error ? e.message : String(e));
  }
  return true;
}
