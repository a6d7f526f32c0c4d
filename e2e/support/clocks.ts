import type { Page } from "@playwright/test";
import type { RunningService } from "./service";

type Clocked = Pick<RunningService, "setClock">;

/** The service and the page share one fixed time, so "today" is the same day on both sides. */
export async function fixClocks(page: Page, service: Clocked, at: string): Promise<void> {
  await service.setClock(at);
  await page.clock.setFixedTime(new Date(at));
}

/** Both clocks at `now`, the page's faked from its first load so that a test can move it on. */
export async function installClocks(page: Page, service: Clocked, now: Date): Promise<void> {
  await service.setClock(now);
  await page.clock.install({ time: now });
}

const clockedPages = new WeakSet<Page>();

/**
 * The service's and the page's clocks set to the same instant. The page's clock keeps running from there, so
 * its animations (which measure time by the clock) still play.
 */
export async function setRunningClocks(page: Page, service: Clocked, now: string): Promise<void> {
  await service.setClock(now);
  if (clockedPages.has(page)) {
    await page.clock.setSystemTime(new Date(now));
  } else {
    await page.clock.install({ time: new Date(now) });
    await page.clock.resume();
    clockedPages.add(page);
  }
}
