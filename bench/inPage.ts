// Waiting for a figure the page records, without Playwright's selector engine: `waitForFunction`
// installs that engine in the page on first use, a script whose evaluation takes the main thread
// for about 16 ms (64 ms at 4× CPU), which would land in the middle of the start being timed. A
// plain expression evaluated now and then costs the page next to nothing.

import type { Page } from "@playwright/test";

const POLL_MS = 50;

/** Resolves with the value of `expression` in the page once it is truthy. */
export async function untilInPage<T>(page: Page, expression: string, timeoutMs: number): Promise<T> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const value = (await page.evaluate(expression)) as T;
    if (value) return value;
    if (Date.now() > until) throw new Error(`not seen in the page within ${timeoutMs} ms: ${expression}`);
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}
