// Renders the page stack: every page stays mounted, only the top one is shown and reachable.
import { createContext, useContext, useEffect, type ReactNode } from 'react';
import { useListenable } from '../../provider/use_listenable';
import { appNavigator, type PageNavigator, type PageRoute, type PopGuard } from '../../platform/navigation/navigator';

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
  const routes = nav.routes;
  const top = routes[routes.length - 1];
  return (
    <NavigatorContext.Provider value={nav}>
      <div style={{ position: 'relative', width: '100%', height: '100%' }}>
        {routes.map((r) => (
          <RouteView key={r.id} route={r} current={r === top} />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}
