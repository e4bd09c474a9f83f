// Pointer gestures the tests make on the page.
import type { Page } from '@playwright/test';

/** A horizontal mouse drag of dx px across the middle of the screen, as a swipe between pages. */
export async function mouseSwipe(page: Page, dx: number): Promise<void> {
  const vp = page.viewportSize()!;
  const y = vp.height / 2;
  const x = vp.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx / 2, y, { steps: 4 });
  await page.mouse.move(x + dx, y, { steps: 4 });
  await page.mouse.up();
}
