// The web page viewer's state: the load progress (0 when a page starts, never backwards, 100 when
// it has finished, which hides the bar) and which addresses it opens at all: https, and http only
// for the device's own loopback addresses (the local backend).
import { BaseState } from '../base_state';

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The address as the viewer opens it, or undefined when it is not one it opens. */
export function viewableUrl(url: string): string | undefined {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return undefined;
  }
  if (u.protocol === 'https:') return u.href;
  if (u.protocol === 'http:' && LOOPBACK.has(u.hostname)) return u.href;
  return undefined;
}

export class WebViewState extends BaseState {
  progress = 0;
  readonly src: string | undefined;

  constructor(
    readonly url: string,
    readonly title: string,
  ) {
    super();
    this.src = viewableUrl(url);
  }

  onPageStarted(): void {
    this.setState(() => (this.progress = 0));
  }

  onProgress(p: number): void {
    if (p > this.progress) this.setState(() => (this.progress = Math.min(100, p)));
  }

  onPageFinished(): void {
    this.setState(() => (this.progress = 100));
  }
}
