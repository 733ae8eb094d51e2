// The about page: the application's name and version as the platform gives them.
import { DeviceInfoPlugin } from '../../device_info_plugin/device_info_plugin';
import { BaseState } from '../base_state';
import { APP_NAME } from '../splash_state';

export class AboutState extends BaseState {
  appName = '';
  versionText = '';
  private started = false;

  constructor(private readonly bridge: DeviceInfoPlugin = new DeviceInfoPlugin()) {
    super();
  }

  async initState(): Promise<void> {
    if (this.started) return;
    // Set before the await, so a second call returns at once even while the first lookup is still
    // running.
    this.started = true;
    // A failed lookup becomes undefined and ends below, leaving both texts empty: the name never
    // shows without a version.
    const version = await this.bridge.getAppVersion().catch(() => undefined);
    if (!this.mounted || version === undefined) return;
    this.setState(() => {
      this.appName = APP_NAME;
      this.versionText = version;
    });
  }
}
