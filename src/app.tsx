// The root view "Qovi画图": the theme chosen by the platform's brightness setting (a change fades
// over 200 ms), the page stack with the start-up screen at its root, and the dialog and snack hosts
// above it. Editor pages can also be opened by address (#/work, ...), above the main page once
// start-up is done.
// Once the application is closed, the exit screen stands in place of everything.
import { useEffect, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { appMuiTheme } from './comm/mui_theme';
import { useCssColorScheme } from './comm/use_color_scheme';
import { DbHelper } from './db/db_helper';
import { editorRoute } from './page/editor_routes';
import { DialogHostView } from './page/host/dialog_host_view';
import { SnackHostView } from './page/host/snack_host_view';
import { appNavigator, type PageNavigator } from './platform/navigation/navigator';
import { NavigatorView } from './page/host/navigator_view';
import { clearAddressPath, useAddressPath } from './platform/navigation/address';
import { animateThemeChange } from './platform/lifecycle/lifecycle';
import { AppExit } from './page/app_exit';
import { ExitScreen } from './page/exit_screen';
import { SplashPage } from './page/splash_page';
import { startUp } from './page/splash_state';
import { useListenable } from './provider/use_listenable';

const THEME_CHANGE_MS = 200;

/**
 * Why this tab cannot reach the works while the database refuses to open here (another tab holds
 * it); undefined once it has opened. The open is started here when nothing has started it yet.
 */
function useDbRefusal(): string | undefined {
  const helper = DbHelper.getInstance();
  useListenable(helper);
  useEffect(() => {
    helper.ready().catch(() => undefined);
  }, [helper]);
  return helper.refusal;
}

/** Over every page while this tab cannot open the database: why it cannot reach the works. */
function DbRefusal(): ReactNode {
  const c = useCssColorScheme();
  const refusal = useDbRefusal();
  if (!refusal) return null;
  return (
    <div style={{ position: 'fixed', inset: 0, background: c.surface, color: c.onSurface }}>
      <p role="alert" style={{ margin: 0, padding: '48px 24px', textAlign: 'center', fontSize: 16 }}>
        {refusal}
      </p>
    </div>
  );
}

/**
 * Opens the editor page an address names on top of the stack, once per address: on a later launch
 * at once, above the start-up screen; on a first launch once the consent is given and start-up has
 * handed over to the main page. The colouring page, whose line art comes from the backend, always
 * waits for the hand-over (the handshake).
 */
function useAddressedEditor(nav: PageNavigator): void {
  const path = useAddressPath();
  useListenable(startUp);
  const started = needsBackend(path) ? startUp.done : startUp.consented;
  useEffect(() => {
    if (!path || !started) return;
    const page = editorRoute(path);
    if (page === null || page === undefined) return;
    // Once open (the view mounts twice in development), the page is not opened again. A page opened
    // by an earlier address stays below this one, to be left (and saved) by the back key.
    if (nav.routes.some((r) => r.name === path && r.isActive)) return;
    // Once the page has gone by itself (back key, save), the address no longer names an open page.
    void nav.push(() => page, { name: path }).then(() => clearAddressPath(path));
  }, [nav, path, started]);
}

/** Whether the page an address names fetches from the backend as it opens. */
function needsBackend(path: string | undefined): boolean {
  return !!path && /^#?\/coloring(\?|\/|$)/.test(path);
}

let rootInstalled = false;

function installRoot(nav: PageNavigator): void {
  if (rootInstalled || nav.routes.length > 0) return;
  rootInstalled = true;
  void nav.replace(() => <SplashPage />, { name: 'splash' });
}

/** The brightness of the platform's setting; a change is shown as a 200 ms fade. */
function useBrightness(): 'light' | 'dark' {
  const dark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  const [shown, setShown] = useState(dark);
  useEffect(() => {
    if (dark !== shown) animateThemeChange(() => flushSync(() => setShown(dark)), THEME_CHANGE_MS);
  }, [dark, shown]);
  return shown ? 'dark' : 'light';
}

export function App(): ReactNode {
  const brightness = useBrightness();
  const nav = appNavigator();
  installRoot(nav);
  useAddressedEditor(nav);
  const exit = AppExit.instance;
  useListenable(exit);
  return (
    <ThemeProvider theme={appMuiTheme(brightness)}>
      <CssBaseline />
      {exit.closed ? (
        <ExitScreen />
      ) : (
        <>
          <div style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
            <NavigatorView navigator={nav} />
          </div>
          <DbRefusal />
          <DialogHostView />
          <SnackHostView />
        </>
      )}
    </ThemeProvider>
  );
}
