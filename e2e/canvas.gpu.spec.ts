// The editor's canvas where a phone keeps it, on the GPU (Chromium on SwiftShader): what a frame
// paints is what the canvas shows.
import { expect, test } from './csp_guard';
import { fingerDrag, installHooks, openWork, rgbaAt, topButton } from './editor_page';

installHooks();

test('undoing a stroke just drawn, the only one, leaves the canvas blank each time', async ({
  page,
  context,
}) => {
  await openWork(page);
  const box = (await page.getByTestId('draw-canvas').boundingBox())!;
  const cdp = await context.newCDPSession(page);
  const y = box.y + 300;
  const mid = box.x + 180;
  // The frame after such an undo only clears the canvas; it came out without its clearing about
  // every other time.
  for (let round = 0; round < 6; round++) {
    await fingerDrag(
      cdp,
      Array.from({ length: 16 }, (_, i) => [box.x + 60 + i * 16, y] as [number, number]),
    );
    expect((await rgbaAt(page, mid, y))[3], `round ${round}: drawn`).toBeGreaterThan(200);
    await topButton(page, '撤销').tap();
    await page.waitForTimeout(50);
    expect((await rgbaAt(page, mid, y))[3], `round ${round}: undone`).toBe(0);
  }
});
