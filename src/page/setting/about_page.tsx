// The about page: logo, name and version, and the site-registration line at the foot.
import { useEffect, type ReactNode } from 'react';
import { useRoute } from '../host/navigator_view';
import { usePageState } from '../../provider/use_listenable';
import { Settings } from '../../settings';
import { APP_LOGO_BIG } from '../shell_assets';
import { ScreenPage } from '../widget/screen_widgets';
import { AboutState } from './about_state';

/**
 * Name and version start empty and appear together once the state's lookup succeeds. Their minimum
 * heights hold the room meanwhile, so the layout does not jump when the texts arrive.
 */
export function AboutPage(): ReactNode {
  const route = useRoute();
  const state = usePageState(() => new AboutState());
  // React takes an effect's return value as its cleanup, so void drops the promise. If the effect
  // runs twice, as in strict mode, the state's own started check ends the second call.
  useEffect(() => void state.initState(), [state]);
  return (
    <ScreenPage title="关于" onBack={() => route.pop()} scroll={false} testId="about-page">
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <img src={APP_LOGO_BIG} alt="" width={100} height={100} style={{ marginTop: 210 }} />
        <div style={{ marginTop: 16, fontSize: 18, minHeight: 24 }}>{state.appName}</div>
        <div style={{ marginTop: 6, fontSize: 14, color: '#9E9E9E', minHeight: 20 }}>{state.versionText}</div>
        <div style={{ flex: 1 }} />
        <div style={{ marginBottom: 16, fontSize: 10, color: '#9E9E9E' }}>{Settings.siteRegistration}</div>
      </div>
    </ScreenPage>
  );
}
