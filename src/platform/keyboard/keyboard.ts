// Whether the on-screen keyboard is up. A web page is not told; the visual viewport shrinks by the
// keyboard's height while it is shown (the layout viewport keeps its size), so a drop of the visual
// viewport's bottom edge well below the window's height is taken as the keyboard.

export interface KeyboardVisibility {
  /** Whether the keyboard is seen as shown. */
  readonly visible: boolean;
  /** Logical pixels of the window's bottom that the keyboard covers (0 while hidden). */
  readonly inset: number;
  /** Calls `listener` on every change of `visible` or `inset`; answers the unsubscribe. */
  onChange(listener: (visible: boolean) => void): () => void;
}

/** A shorter drop is a browser bar or a rounding, not a keyboard. */
const MIN_KEYBOARD_HEIGHT = 120;

class Listeners {
  private list: ((visible: boolean) => void)[] = [];
  add(l: (visible: boolean) => void): () => void {
    this.list.push(l);
    return () => {
      const i = this.list.indexOf(l);
      if (i >= 0) this.list.splice(i, 1);
    };
  }
  call(visible: boolean): void {
    for (const l of [...this.list]) l(visible);
  }
  get size(): number {
    return this.list.length;
  }
}

class ViewportKeyboard implements KeyboardVisibility {
  visible = false;
  inset = 0;
  private readonly listeners = new Listeners();
  private started = false;

  onChange(listener: (visible: boolean) => void): () => void {
    this.start();
    return this.listeners.add(listener);
  }

  private start(): void {
    if (this.started || typeof window === 'undefined') return;
    this.started = true;
    const vv = window.visualViewport;
    if (!vv) return;
    const update = () => {
      const covered = Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
      const visible = covered >= MIN_KEYBOARD_HEIGHT;
      const inset = visible ? covered : 0;
      if (visible === this.visible && inset === this.inset) return;
      this.visible = visible;
      this.inset = inset;
      this.listeners.call(visible);
    };
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    update();
  }
}

let shared: ViewportKeyboard | undefined;

/** The page's one keyboard watcher (listening starts with the first subscriber). */
export function browserKeyboard(): KeyboardVisibility {
  return (shared ??= new ViewportKeyboard());
}

/** A keyboard shown and hidden by hand: Node tests, and pages without a visual viewport. */
export class ManualKeyboard implements KeyboardVisibility {
  visible = false;
  inset = 0;
  private readonly listeners = new Listeners();

  onChange(listener: (visible: boolean) => void): () => void {
    return this.listeners.add(listener);
  }

  set(visible: boolean, inset = visible ? 300 : 0): void {
    this.visible = visible;
    this.inset = inset;
    this.listeners.call(visible);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
