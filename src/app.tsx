// The root view: the theme chosen by the platform's brightness setting, the page stack, and the
// dialog and snack hosts above it. Editor pages can be opened by address (#/work, ...) until the
// screens lead to them.
import { useEffect, useState, type ReactNode } from 'react';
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
import { NavigatorView } from './platform/navigation/navigator_view';
import { clearAddressPath, useAddressPath } from './platform/navigation/address';
import { DatabaseLockedError } from './platform/sqlite/sqlite';

/** Why this tab cannot reach the works, when the database refused to open here; else undefined. */
function useDbRefusal(): string | undefined {
  const [refusal, setRefusal] = useState<string>();
  useEffect(() => {
    let live = true;
    DbHelper.getInstance()
      .ready()
      .catch((e: unknown) => {
        if (live && e instanceof DatabaseLockedError) setRefusal(e.message);
      });
    return () => {
      live = false;
    };
  }, []);
  return refusal;
}

/** The page below everything else: empty until the start-up screen is built. */
function RootPage(): ReactNode {
  const c = useCssColorScheme();
  const refusal = useDbRefusal();
  return (
    <div style={{ position: 'absolute', inset: 0, background: c.surface, color: c.onSurface }}>
      {refusal ? (
        <p role="alert" style={{ margin: 0, padding: '48px 24px', textAlign: 'center', fontSize: 16 }}>
          {refusal}
        </p>
      ) : null}
    </div>
  );
}

/** Opens the editor page an address names on top of the stack, once per address. */
function useAddressedEditor(nav: PageNavigator): void {
  const path = useAddressPath();
  useEffect(() => {
    if (!path) return;
    const page = editorRoute(path);
    if (page === null || page === undefined) return;
    let replaced = false;
    // Once the page has gone by itself (back key, save), the address no longer names an open page.
    void nav.push(() => page, { name: path }).then(() => {
      if (!replaced) clearAddressPath(path);
    });
    return () => {
      replaced = true;
      const route = nav.routes.find((r) => r.name === path);
      route?.pop();
    };
  }, [nav, path]);
}

let rootInstalled = false;

function installRoot(nav: PageNavigator): void {
  if (rootInstalled || nav.routes.length > 0) return;
  rootInstalled = true;
  void nav.replace(() => <RootPage />, { name: 'root' });
}

export function App(): ReactNode {
  const dark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  const nav = appNavigator();
  installRoot(nav);
  useAddressedEditor(nav);
  return (
    <ThemeProvider theme={appMuiTheme(dark ? 'dark' : 'light')}>
      <CssBaseline />
      <div style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
        <NavigatorView navigator={nav} />
      </div>
      <DialogHostView />
      <SnackHostView />
    </ThemeProvider>
  );
}
