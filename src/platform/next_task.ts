// Long work in short pieces: `nextTask()` resolves in a new task of the event loop, so input and
// frames that are due run in between. A message to the page itself, which no timer clamping
// delays; in Node, `setImmediate`. `whenIdle` runs work that can wait until the page has come to
// rest after loading.

let channel: MessageChannel | undefined;
const waiting: (() => void)[] = [];

export function nextTask(): Promise<void> {
  return new Promise<void>((resolve) => {
    if (typeof setImmediate === 'function') {
      setImmediate(resolve);
      return;
    }
    if (typeof MessageChannel === 'undefined') {
      setTimeout(resolve, 0);
      return;
    }
    if (!channel) {
      channel = new MessageChannel();
      channel.port1.onmessage = () => waiting.shift()?.();
    }
    waiting.push(resolve);
    channel.port2.postMessage(null);
  });
}

/**
 * Runs `fn` once the page has loaded, `restMs` have passed and the page is idle (at the latest
 * `maxMs` later).
 */
export function whenIdle(fn: () => void, restMs = 2000, maxMs = 4000): void {
  const w = globalThis as {
    document?: Document;
    requestIdleCallback?: (cb: () => void, o: { timeout: number }) => number;
  };
  const idle = () =>
    setTimeout(() => {
      if (typeof w.requestIdleCallback === 'function') w.requestIdleCallback(fn, { timeout: maxMs });
      else fn();
    }, restMs);
  const doc = w.document;
  if (!doc || doc.readyState === 'complete') idle();
  else globalThis.addEventListener('load', idle, { once: true });
}

interface InputScheduling {
  isInputPending?(o?: { includeContinuous?: boolean }): boolean;
}

/**
 * Whether input (a touch, a key, a move) waits for the page's main thread: long work that can stop
 * stops, so the input is handled first. False where the browser cannot tell, and in Node.
 */
export function inputPending(): boolean {
  const s = (globalThis as { navigator?: { scheduling?: InputScheduling } }).navigator?.scheduling;
  try {
    return !!s?.isInputPending?.({ includeContinuous: true });
  } catch {
    return false;
  }
}
