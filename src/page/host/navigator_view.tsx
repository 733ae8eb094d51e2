// Renders the page stack: every page stays mounted, only the top one is shown and reachable. In an
// installed application's window without a back control of the platform's own (desktop, iPhone,
// iPad), a page that has somewhere to go back to gets a small back control, unless it shows one.
import { createContext, useContext, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { useListenable } from '../../provider/use_listenable';
import { appNavigator, type PageNavigator, type PageRoute, type PopGuard } from '../../platform/navigation/navigator';
import { pressBrowserBack } from '../../platform/navigation/browser_back';
import { lacksBackControl, onDisplayModeChange } from '../../platform/navigation/display_mode';
import { ensureIconFont } from '../../platform/canvas/fonts';
import { Glyph } from '../piece/widget/kit/glyph';
import { ICON_BACK } from '../shell_icons';

const NavigatorContext = createContext<PageNavigator | undefined>(undefined);
const RouteContext = createContext<PageRoute | undefined>(undefined);

/** The navigator above the caller (the application's one outside any view). */
export function useNavigator(): PageNavigator {
  return useContext(NavigatorContext) ?? appNavigator();
}

/** The route of the page the caller belongs to. */
export function useRoute(): PageRoute {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute outside a page');
  return route;
}

/**
 * The page's answer to the back key while the caller is mounted: the guard answers true to let the
 * page go. Pass a stable function (or one that reads current state through a ref).
 */
export function usePopGuard(guard: PopGuard | undefined): void {
  const route = useContext(RouteContext);
  useEffect(() => (route && guard ? route.setPopGuard(guard) : undefined), [route, guard]);
}

/** While `shown`, the caller's page shows a back control of its own: the navigation layer adds none. */
export function useOwnBackControl(shown: boolean): void {
  const route = useContext(RouteContext);
  useEffect(() => (route && shown ? route.showOwnBackControl() : undefined), [route, shown]);
}

function useLacksBackControl(): boolean {
  return useSyncExternalStore(onDisplayModeChange, () => lacksBackControl(), () => false);
}

/** The navigation layer's back control: the back key, as the browser's back would give it. */
function BackControl(): ReactNode {
  useEffect(() => void ensureIconFont(), []);
  return (
    <button
      type="button"
      aria-label="返回"
      data-testid="navigator-back"
      onClick={() => pressBrowserBack()}
      style={{
        position: 'fixed',
        left: 'calc(env(safe-area-inset-left) + 8px)',
        // Below the editor's top bar of round buttons.
        top: 'calc(env(safe-area-inset-top) + 72px)',
        zIndex: 1250,
        width: 40,
        height: 40,
        padding: 8,
        border: 'none',
        borderRadius: 20,
        // As the editor's round buttons.
        background: '#eeeeee',
        cursor: 'pointer',
        touchAction: 'manipulation',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <Glyph code={ICON_BACK} size={24} color="rgba(0,0,0,0.87)" />
    </button>
  );
}

function RouteView({ route, current }: { route: PageRoute; current: boolean }): ReactNode {
  return (
    <div
      data-route={route.name ?? route.id}
      aria-hidden={current ? undefined : true}
      inert={!current}
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        visibility: current ? 'visible' : 'hidden',
      }}
    >
      <RouteContext.Provider value={route}>{route.builder(route)}</RouteContext.Provider>
    </div>
  );
}

export function NavigatorView({ navigator }: { navigator?: PageNavigator }): ReactNode {
  const nav = navigator ?? appNavigator();
  useListenable(nav);
  const noBackControl = useLacksBackControl();
  const routes = nav.routes;
  const top = routes[routes.length - 1];
  return (
    <NavigatorContext.Provider value={nav}>
      <div style={{ position: 'relative', width: '100%', height: '100%' }}>
        {routes.map((r) => (
          <RouteView key={r.id} route={r} current={r === top} />
        ))}
      </div>
      {noBackControl && top && nav.canPop() && !top.hasOwnBackControl ? <BackControl /> : null}
    </NavigatorContext.Provider>
  );
}
