// Yielding to the page between slices of long drawing work.

/**
 * Resolves in a task of its own, once what waits for the page (input, a frame) has had its turn. A
 * posted message, not a timer: timers set from within timers are held back 4 ms or more, which a
 * long run of slices would spend waiting.
 */
export function nextTask(): Promise<void> {
  return new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
