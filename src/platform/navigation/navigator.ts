// The page stack. Pages below the top stay mounted (the view hides them); `push` answers a promise
// of the result the page is popped with; the system back key goes to the top dialog first, then to
// the top page, which may refuse it. Plain state: navigator_view.tsx renders it, browser_back.ts
// feeds it the browser's back key.
import type { ReactNode } from 'react';
import { ChangeNotifier } from '../change_notifier';
import { dialogStack, type DialogStack } from '../dialog/dialog_service';

/** Builds a page's view; called when the view renders, with the page's route. */
export type PageBuilder = (route: PageRoute) => ReactNode;

/** Answers true when the page lets the back key take it off the stack. */
export type PopGuard = () => boolean;

export interface PushOptions {
  /** A name for the route (debugging and tests). */
  name?: string;
}

/** What a back key press did. */
export type BackOutcome = 'dialog' | 'refused' | 'popped' | 'exit';

export class PageRoute<T = unknown> {
  private guard: PopGuard | undefined;
  private ownBackControls = 0;
  private settle: (v: T | undefined) => void = () => {};
  private _active = true;
  /** Completes with the value the page was popped (or replaced) with. */
  readonly popped: Promise<T | undefined>;

  constructor(
    private readonly navigator: PageNavigator,
    readonly id: number,
    readonly builder: PageBuilder,
    readonly name: string | undefined,
  ) {
    this.popped = new Promise<T | undefined>((r) => (this.settle = r));
  }

  /** True while the route is on the stack. */
  get isActive(): boolean {
    return this._active;
  }

  get isCurrent(): boolean {
    return this.navigator.top === this;
  }

  /** Takes this page off the stack (wherever it stands) with a result for its `push`. */
  pop(result?: T): void {
    this.navigator.removeRoute(this as PageRoute, result);
  }

  /** Sets or clears the page's answer to the back key; answers the removal. */
  setPopGuard(guard: PopGuard | undefined): () => void {
    this.guard = guard;
    return () => {
      if (this.guard === guard) this.guard = undefined;
    };
  }

  /** True while the page shows a back control of its own (an app bar's back arrow). */
  get hasOwnBackControl(): boolean {
    return this.ownBackControls > 0;
  }

  /** The page shows a back control of its own until the answered removal is called. */
  showOwnBackControl(): () => void {
    this.ownBackControls++;
    this.navigator.notifyListeners();
    let shown = true;
    return () => {
      if (!shown) return;
      shown = false;
      this.ownBackControls--;
      this.navigator.notifyListeners();
    };
  }

  /** @internal */
  allowsPop(): boolean {
    return this.guard ? this.guard() : true;
  }

  /** @internal */
  finish(result: T | undefined): void {
    if (!this._active) return;
    this._active = false;
    this.settle(result);
  }
}

export class PageNavigator extends ChangeNotifier {
  private _routes: PageRoute[] = [];
  private nextId = 1;

  /**
   * @param onExit what the back key does when the root page lets it go (leaves the application).
   */
  constructor(
    private readonly dialogs: DialogStack = dialogStack(),
    public onExit: () => void = () => {},
  ) {
    super();
  }

  /** The pages, the top one last. */
  get routes(): readonly PageRoute[] {
    return this._routes;
  }

  get top(): PageRoute | undefined {
    return this._routes[this._routes.length - 1];
  }

  /** True when there is a page below the top one. */
  canPop(): boolean {
    return this._routes.length > 1;
  }

  /** Puts a page on top; completes with the result it is popped with (undefined when none). */
  push<T = unknown>(builder: PageBuilder, options: PushOptions = {}): Promise<T | undefined> {
    const route = new PageRoute<T>(this, this.nextId++, builder, options.name);
    this._routes = [...this._routes, route as PageRoute];
    this.notifyListeners();
    return route.popped;
  }

  /**
   * Puts a page in place of the top one, whose `push` completes with `result`; an empty stack
   * simply gets the page. Completes like `push`.
   */
  replace<T = unknown>(builder: PageBuilder, options: PushOptions = {}, result?: unknown): Promise<T | undefined> {
    const old = this.top;
    const route = new PageRoute<T>(this, this.nextId++, builder, options.name);
    this._routes = [...this._routes.slice(0, -1), route as PageRoute];
    if (!old) this._routes = [route as PageRoute];
    this.notifyListeners();
    old?.finish(result);
    return route.popped;
  }

  /**
   * Puts a page in the place of the given route, wherever it stands (pages pushed above it stay
   * above); the route's `push` completes with `result`. A route no longer on the stack is left as
   * it is and nothing is put anywhere: answers undefined then.
   */
  replaceRoute<T = unknown>(
    old: PageRoute,
    builder: PageBuilder,
    options: PushOptions = {},
    result?: unknown,
  ): Promise<T | undefined> | undefined {
    const i = this._routes.indexOf(old);
    if (i < 0 || !old.isActive) return undefined;
    const route = new PageRoute<T>(this, this.nextId++, builder, options.name);
    this._routes = [...this._routes.slice(0, i), route as PageRoute, ...this._routes.slice(i + 1)];
    this.notifyListeners();
    old.finish(result);
    return route.popped;
  }

  /** Pops the top page when one is below it; answers whether it did. */
  pop(result?: unknown): boolean {
    const top = this.top;
    if (!top || !this.canPop()) return false;
    this.removeRoute(top, result);
    return true;
  }

  /** Takes a route off the stack with a result; the root page stays unless another is below it. */
  removeRoute(route: PageRoute, result?: unknown): void {
    if (!route.isActive || !this._routes.includes(route)) return;
    if (this._routes.length === 1) return;
    this._routes = this._routes.filter((r) => r !== route);
    this.notifyListeners();
    route.finish(result as never);
  }

  /**
   * The system back key: the top dialog takes it when one is open; otherwise the top page's guard
   * decides, and an allowed back pops the page, or at the root page leaves the application.
   */
  handleBack(): BackOutcome {
    if (this.dialogs.handleBack()) return 'dialog';
    const top = this.top;
    if (!top) {
      this.onExit();
      return 'exit';
    }
    if (!top.allowsPop()) return 'refused';
    if (this.canPop()) {
      this.removeRoute(top);
      return 'popped';
    }
    this.onExit();
    return 'exit';
  }
}

let current: PageNavigator | undefined;

/** The application's navigator. */
export function appNavigator(): PageNavigator {
  return (current ??= new PageNavigator());
}
