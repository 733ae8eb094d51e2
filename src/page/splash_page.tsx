// The start-up screen: the splash picture, the logo, the version label, the consent dialog on a
// first launch and the splash-ad view when the ad switches ask for one. It puts the main page in
// its own place on the page stack when start-up is done.
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import { ensureIconFont } from '../platform/canvas/fonts';
import { useListenable, usePageState } from '../provider/use_listenable';
import { useNavigator, usePopGuard, useRoute } from './host/navigator_view';
import { closeApp } from './app_exit';
import { MainPage } from './main_page';
import { preloadLaterPages } from './lazy_pages';
import { APP_LOGO_BIG, SPLASH_PICTURE } from './shell_assets';
import { SplashState, startUp } from './splash_state';

const LINK = { color: '#1565C0', cursor: 'pointer' } as const;

function ConsentDialog({ state, open }: { state: SplashState; open: boolean }): ReactNode {
  return (
    <Dialog
      open={open}
      transitionDuration={0}
      // Neither the back key, Escape nor a tap outside closes it: only its two buttons.
      onClose={() => {}}
      aria-labelledby="consent-title"
      slotProps={{
        paper: {
          sx: {
            bgcolor: '#fff',
            color: 'rgba(0,0,0,0.87)',
            borderRadius: '16px',
            backgroundImage: 'none',
            m: 3,
          },
        },
      }}
    >
      {/* On a short screen the text scrolls between the title and the buttons, which stay in view. */}
      <div style={{ padding: '20px 20px 16px', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <h2
          id="consent-title"
          style={{ margin: '0 0 12px', fontSize: 16, fontWeight: 700, textAlign: 'center', color: '#000', flexShrink: 0 }}
        >
          用户协议及隐私条款
        </h2>
        <p
          style={{
            margin: 0,
            fontSize: 15,
            lineHeight: 1.5,
            color: 'rgba(0,0,0,0.87)',
            whiteSpace: 'pre-wrap',
            minHeight: 0,
            overflowY: 'auto',
          }}
        >
          {
            '感谢您对本产品的支持，在此将向您告知产品使用过程当中，产品可以提供的各项服务以及可能收集的信息和数据，以确保您的权益得到充分的保障。\r\n\r\n'
          }
          <b>我们承诺:</b>
          {
            '\r\n1.我们会严格按照《网络安全法》，《信息网络传播保护条例》等保护您的个人信息。\r\n\r\n2.如果未经过您的授权，我们不会使用您的个人信息用于您未授权的其他途径或者目的。\r\n\r\n在使用本产品之前，请您先阅读本产品相关的'
          }
          <span role="link" tabIndex={0} style={LINK} onClick={() => state.openAgreement()}>
            《用户协议》
          </span>
          和
          <span role="link" tabIndex={0} style={LINK} onClick={() => state.openPrivacy()}>
            《隐私政策》
          </span>
          {'点击"同意"表示您已经完全清楚并接受各条款。'}
        </p>
        <div style={{ display: 'flex', gap: 16, marginTop: 20, flexShrink: 0 }}>
          <Button
            variant="outlined"
            onClick={() => state.disagree()}
            sx={{
              flex: 1,
              fontSize: 17,
              color: '#000',
              borderColor: '#E0E0E0',
              borderRadius: '4px',
              '&:hover': { borderColor: '#E0E0E0' },
            }}
          >
            不同意
          </Button>
          <Button
            variant="contained"
            disableElevation
            onClick={() => state.agree()}
            sx={{
              flex: 1,
              fontSize: 17,
              color: '#fff',
              bgcolor: '#2196F3',
              borderRadius: '4px',
              '&:hover': { bgcolor: '#2196F3' },
            }}
          >
            同意
          </Button>
        </div>
      </div>
    </Dialog>
  );
}

/** The splash-ad view: the screen's size, over everything; the ad client draws into it. */
export function SplashAdView({ state }: { state: SplashState }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = box.current;
    if (el) state.startSplashAd(el.clientWidth, el.clientHeight, el);
  }, [state]);
  return <div ref={box} data-testid="splash-ad" style={{ position: 'absolute', inset: 0 }} />;
}

export function SplashPage(): ReactNode {
  const nav = useNavigator();
  const route = useRoute();
  useListenable(nav);
  const state = usePageState(
    () =>
      new SplashState({
        showMainPage: () => {
          void nav.replaceRoute(route, () => <MainPage />, { name: 'main' });
          startUp.finish();
          // the pages the start page does not show follow a moment after it
          setTimeout(preloadLaterPages, 1000);
        },
        closeApp,
      }),
  );
  useEffect(() => {
    void state.initState();
    // The glyphs of the main page and the web page viewer come from the icon font: load it meanwhile.
    void ensureIconFont();
  }, [state]);
  // While the consent is asked for, the back key does nothing.
  const guard = useCallback(() => !state.consentShown, [state]);
  usePopGuard(guard);
  return (
    <div
      data-testid="splash"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#fff' }}
    >
      <img
        src={SPLASH_PICTURE}
        alt=""
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill' }}
      />
      <img
        src={APP_LOGO_BIG}
        alt="Qovi画图"
        width={120}
        height={120}
        style={{ position: 'absolute', top: 160, left: '50%', marginLeft: -60 }}
      />
      <span
        data-testid="splash-version"
        style={{ position: 'absolute', right: 16, bottom: 24, fontSize: 12, color: '#BDBDBD' }}
      >
        {state.versionText}
      </span>
      {state.hideAd ? null : <SplashAdView state={state} />}
      {/* The web page viewer opened from a link stands above the dialog, which returns with the splash. */}
      <ConsentDialog state={state} open={state.consentShown && route.isCurrent} />
    </div>
  );
}
