// The built app's Content-Security-Policy in Chromium: what a script injected into the page tries
// beyond the app's own origin and its backend is refused, each by its directive.
import { expect, test } from '@playwright/test';
import { consentGiven } from './app_start';
import { watchPolicy } from './csp_guard';

// Cases share one page and run in order, each injecting its own source. This uses Playwright's
// plain `test`: the one from csp_guard would fail at the end on the refusals provoked here.
test('an injected inline script does not run, and neither do other sources the policy leaves out', async ({
  page,
  context,
}) => {
  // Must come before the first load, because the listener that reports refusals is an init script
  // and reaches only documents loaded afterwards.
  const watch = await watchPolicy(context);
  await consentGiven(page);
  await page.goto('/');
  await expect(page.getByTestId('main-page')).toBeVisible();
  expect(watch.violations).toEqual([]);

  // The `.invalid` domain is reserved and never resolves, so these loads would fail even with no
  // policy. The recorded directive is therefore what proves a refusal.
  const foreign = 'http://example.invalid';
  // Each case injects one thing into the page and reports whether it took effect (a frame or a
  // plugin takes effect where it loads: their refusal alone tells).
  const cases: [string, string, (foreign: string) => Promise<boolean>][] = [
    [
      'an inline script',
      'script-src-elem',
      async () => {
        const s = document.createElement('script');
        s.textContent = 'window.__ran = true';
        document.head.append(s);
        await new Promise((r) => setTimeout(r, 50));
        return (window as unknown as { __ran?: boolean }).__ran === true;
      },
    ],
    [
      'an inline event handler',
      'script-src-attr',
      async () => {
        const img = document.createElement('img');
        // Set as attribute text, the handler counts as inline script; a function assigned to
        // `onerror` would not.
        img.setAttribute('onerror', 'window.__ran = true');
        // An empty data address is no picture, so the error event fires and would run the handler
        // if it were allowed.
        img.src = 'data:,';
        document.body.append(img);
        await new Promise((r) => setTimeout(r, 100));
        img.remove();
        return (window as unknown as { __ran?: boolean }).__ran === true;
      },
    ],
    [
      'eval',
      'script-src',
      // Called from a timer: code that the test driver evaluates itself may use eval.
      () =>
        new Promise((resolve) =>
          setTimeout(() => {
            try {
              // A refused `eval` throws, and the catch turns that into false.
              resolve((0, eval)('true') === true);
            } catch {
              resolve(false);
            }
          }),
        ),
    ],
    [
      'a script of another origin',
      'script-src-elem',
      (origin) =>
        new Promise((resolve) => {
          const s = document.createElement('script');
          s.src = `${origin}/x.js`;
          s.onload = () => resolve(true);
          s.onerror = () => resolve(false);
          document.head.append(s);
        }),
    ],
    [
      'a connection to another origin',
      'connect-src',
      (origin) =>
        fetch(`${origin}/x`).then(
          () => true,
          () => false,
        ),
    ],
    [
      'a picture of another origin',
      'img-src',
      (origin) =>
        new Promise((resolve) => {
          const img = new Image();
          img.onload = () => resolve(true);
          img.onerror = () => resolve(false);
          img.src = `${origin}/x.png`;
        }),
    ],
    [
      'a plain-http frame of another machine',
      'frame-src',
      async (origin) => {
        document.body.append(Object.assign(document.createElement('iframe'), { src: `${origin}/` }));
        return false;
      },
    ],
    [
      'a plugin',
      'object-src',
      async () => {
        document.body.append(
          Object.assign(document.createElement('object'), { data: '/icons/icon-192.png' }),
        );
        return false;
      },
    ],
    [
      'a base address',
      'base-uri',
      async (origin) => {
        const b = document.createElement('base');
        b.href = `${origin}/`;
        document.head.append(b);
        // `baseURI` changes as soon as a base element is accepted, so it can be read without
        // waiting.
        const moved = document.baseURI.startsWith(origin);
        b.remove();
        return moved;
      },
    ],
  ];
  for (const [what, directive, inject] of cases) {
    // Emptied in place, since the console listener keeps pushing to this same array.
    watch.violations.length = 0;
    // The function travels as source text, so a case can use nothing from this file except its
    // argument.
    const tookEffect = await page.evaluate(`(${inject.toString()})(${JSON.stringify(foreign)})`);
    expect([what, tookEffect]).toEqual([what, false]);
    // Reports arrive asynchronously, hence the poll. The space after the directive keeps
    // `script-src` from matching a `script-src-elem` line.
    await expect
      .poll(() => watch.violations.filter((v) => v.startsWith(`[policy violation] ${directive} `)).length, {
        message: `${what} is refused by ${directive}`,
      })
      .toBeGreaterThan(0);
  }
});
