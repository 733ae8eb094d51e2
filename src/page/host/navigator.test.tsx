// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { DialogStack } from '../../platform/dialog/dialog_service';
import { PageNavigator } from '../../platform/navigation/navigator';
import { NavigatorView, usePopGuard, useRoute } from './navigator_view';
import { bindBrowserBack } from '../../platform/navigation/browser_back';

afterEach(cleanup);

/**
 * Each test gets its own dialog stack, navigator and exit spy, so the application's shared
 * navigator is not involved. Calling replace on the still empty stack is what puts the root page
 * there.
 */
function setup() {
  const dialogs = new DialogStack();
  const exit = vi.fn();
  const nav = new PageNavigator(dialogs, exit);
  nav.replace(() => <p>root</p>, { name: 'root' });
  return { dialogs, exit, nav };
}

describe('PageNavigator', () => {
  it('push completes with the result the page is popped with', async () => {
    const { nav } = setup();
    // The promise is not awaited here: it settles when the page is popped, so awaiting it before
    // the pop would hang the test.
    const picked = nav.push<string>(() => null, { name: 'picker' });
    expect(nav.routes.map((r) => r.name)).toEqual(['root', 'picker']);
    expect(nav.pop('红色')).toBe(true);
    expect(await picked).toBe('红色');
    expect(nav.pop()).toBe(false); // the root page stays
    expect(nav.routes.map((r) => r.name)).toEqual(['root']);
  });

  it('replace puts a page in place of the top one, whose push completes with the given result', async () => {
    const { nav } = setup();
    const splash = nav.push(() => null, { name: 'splash' });
    // Two results cross here. The third argument settles the promise of the page being replaced,
    // while the promise that replace returns belongs to the new page and settles with 7 when that
    // page pops.
    const main = nav.replace(() => null, { name: 'main' }, 'replaced');
    expect(await splash).toBe('replaced');
    expect(nav.routes.map((r) => r.name)).toEqual(['root', 'main']);
    nav.routes[1].pop(7);
    expect(await main).toBe(7);
  });

  it('replaceRoute puts a page in place of a lower route, keeping the pages above it', async () => {
    const { nav } = setup();
    // The route object is kept because replaceRoute finds its target by route, not by position.
    // Here the target lies under the editor.
    const splash = nav.routes[0];
    nav.push(() => null, { name: 'editor' });
    const main = nav.replaceRoute(splash, () => null, { name: 'main' }, 'done');
    expect(await splash.popped).toBe('done');
    expect(nav.routes.map((r) => r.name)).toEqual(['main', 'editor']);
    // The splash route has already left, so there is nothing to replace: the call answers
    // undefined and adds no page.
    expect(nav.replaceRoute(splash, () => null, { name: 'again' })).toBeUndefined();
    expect(nav.routes.map((r) => r.name)).toEqual(['main', 'editor']);
    // The main page is still on the stack, so its promise is pending and only its type can be
    // checked.
    expect(main).toBeInstanceOf(Promise);
  });

  it('the back key goes to the top dialog first, then to the top page, which may refuse it', async () => {
    const { nav, dialogs, exit } = setup();
    let leaving = false;
    const editor = nav.push(() => null, { name: 'editor' });
    // The guard reads the variable each time it is asked, so setting leaving to true further down
    // changes its answer without a new guard.
    nav.top!.setPopGuard(() => leaving);

    const confirm = dialogs.open({ kind: 'message', message: 'm', confirmText: '删除', onConfirm: () => {} });
    // Opened second, so the loading dialog is on top and is asked first. A refusal still answers
    // 'dialog': the back key counts as used up and reaches neither the dialog below nor the page.
    const loading = dialogs.open({ kind: 'loading' }, { dismissible: false });
    expect(nav.handleBack()).toBe('dialog'); // the loading dialog refuses it
    expect(loading.isOpen).toBe(true);
    loading.close();
    expect(nav.handleBack()).toBe('dialog');
    expect(confirm.isOpen).toBe(false);

    expect(nav.handleBack()).toBe('refused');
    expect(nav.top!.name).toBe('editor');
    leaving = true;
    expect(nav.handleBack()).toBe('popped');
    expect(await editor).toBeUndefined();

    // Only the root page is left, so the back key calls exit instead of popping.
    expect(nav.handleBack()).toBe('exit');
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('a lower page may leave the stack; a route that has left does not leave again', async () => {
    const { nav } = setup();
    const a = nav.push(() => null, { name: 'a' });
    nav.push(() => null, { name: 'b' });
    const routeA = nav.routes[1];
    routeA.pop('gone');
    // The second pop must neither change the settled result nor take away page b, which is now on
    // top.
    routeA.pop('again');
    expect(await a).toBe('gone');
    expect(nav.routes.map((r) => r.name)).toEqual(['root', 'b']);
  });
});

/**
 * The count lives in component state and is part of the text, so finding "home 2" later proves
 * that the page was not mounted anew.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label} {n}
    </button>
  );
}

function Guarded() {
  const route = useRoute();
  const [mayLeave, setMayLeave] = useState(false);
  // Each render makes a new arrow function, so the effect in usePopGuard runs again and installs
  // the current answer. After the click the next render replaces the refusing guard with the
  // allowing one.
  usePopGuard(mayLeave ? () => true : () => false);
  return (
    <button type="button" onClick={() => setMayLeave(true)}>
      guarded {route.name}
    </button>
  );
}

describe('NavigatorView', () => {
  it('keeps the pages below the top mounted with their state, and shows only the top one', () => {
    const { nav } = setup();
    // The page is swapped before the first render, so the view starts with the counter as its
    // bottom page.
    act(() => void nav.replace(() => <Counter label="home" />, { name: 'home' }));
    render(<NavigatorView navigator={nav} />);
    fireEvent.click(screen.getByText('home 0'));
    fireEvent.click(screen.getByText('home 1'));

    act(() => void nav.push(() => <Counter label="detail" />, { name: 'detail' }));
    const home = screen.getByText('home 2');
    // The attribute sits on the wrapper that the view puts around each page, so the check climbs
    // from the button to that element.
    expect(home.closest('[data-route]')!.getAttribute('aria-hidden')).toBe('true');
    expect(screen.getByText('detail 0').closest('[data-route]')!.getAttribute('aria-hidden')).toBeNull();

    act(() => void nav.pop());
    expect(screen.queryByText(/detail/)).toBeNull();
    expect(screen.getByText('home 2').closest('[data-route]')!.getAttribute('aria-hidden')).toBeNull();
  });

  it('a page refuses the back key through usePopGuard until it lets go', () => {
    const { nav } = setup();
    act(() => void nav.push(() => <Guarded />, { name: 'editor' }));
    render(<NavigatorView navigator={nav} />);
    let outcome = '';
    // The outcome is passed out through a variable because act is there to flush the render that a
    // successful pop causes.
    act(() => void (outcome = nav.handleBack()));
    expect(outcome).toBe('refused');
    fireEvent.click(screen.getByText('guarded editor'));
    act(() => void (outcome = nav.handleBack()));
    expect(outcome).toBe('popped');
    expect(screen.queryByText('guarded editor')).toBeNull();
  });
});

describe('bindBrowserBack', () => {
  // The listener must be in place before history.back() is called, since the browser moves through
  // the history later and the event could otherwise be missed. It removes itself after one event.
  const popstate = () => new Promise<void>((r) => window.addEventListener('popstate', () => r(), { once: true }));

  it('turns going back in the browser into the back key and stays on the page', async () => {
    const { nav } = setup();
    // Window and history are shared by the tests of this file, so the binding is undone in a
    // finally block; left in place after a failure, it would also answer the back steps of the
    // next test.
    const unbind = bindBrowserBack(nav, window);
    try {
      nav.push(() => null, { name: 'settings' });
      // The length is measured after binding and pushing, so the last check shows that handling a
      // back step does not make the history grow.
      const length = history.length;

      const back = popstate();
      history.back();
      await back;
      expect(nav.routes.map((r) => r.name)).toEqual(['root']);
      // The entry above the page is back, so the next back key arrives here too.
      expect((history.state as { qvBack?: string }).qvBack).toBe('trap');
      expect(history.length).toBe(length);
    } finally {
      unbind();
    }
  });

  it('at the root page an allowed back leaves; when the page stays, the next back key still arrives', async () => {
    const { nav, exit } = setup();
    let mayLeave = false;
    // The first back step is refused at the root page, the second is allowed after mayLeave
    // changes. The same guard serves both because it reads the variable when asked.
    nav.top!.setPopGuard(() => mayLeave);
    const unbind = bindBrowserBack(nav, window);
    try {
      let back = popstate();
      history.back();
      await back;
      expect(exit).not.toHaveBeenCalled(); // refused, as the main page does before "再按一次退出应用"
      mayLeave = true;
      back = popstate();
      history.back();
      await back;
      expect(exit).toHaveBeenCalledTimes(1);
      // The exit function is a spy, so the page stays even though leaving was allowed. The wait
      // uses real time and gives the binding the chance to put its history entry back.
      await new Promise((r) => setTimeout(r, 600));
      expect((history.state as { qvBack?: string }).qvBack).toBe('trap');

      // A fresh spy counts just the last step: one call means that one browser step arrives as one
      // back key.
      const guard = vi.fn(() => false);
      nav.top!.setPopGuard(guard);
      back = popstate();
      history.back();
      await back;
      expect(guard).toHaveBeenCalledTimes(1);
    } finally {
      unbind();
    }
  });
});
