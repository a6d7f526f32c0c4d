/*
 * Checks that at 200 % zoom no word is broken across lines and a due dose's button stays near the
 * top, and that a dose line follows the browser's language. `wordsBrokenInside` measures in the
 * page and returns the broken words themselves, so a failed comparison with an empty list names
 * them. Viewports and locales come from lists, and a `test.use` inside a `describe` overrides the
 * defaults set for the file. The dose tests make their plans at 07:50 and move the clocks to
 * 08:10, so the 08:00 dose is due.
 */
import type { Page } from "@playwright/test";
import { medicationCard, pendingCard } from "../support/cards";
import { setRunningClocks } from "../support/clocks";
import { expect, test } from "../support/fixtures";
import { createPlan } from "../support/plans";
import { acceptDisclaimerBeforeLoad, openAppAsGuest } from "../support/session";

// 200 % zoom of a 640 × 1280 window: the page gets 320 × 640 CSS pixels, drawn at twice the density.
const zoomed = { width: 320, height: 640 };
// 200 % zoom of a phone-wide 390 × 844 window: 195 × 422 CSS pixels.
const zoomedPhone = { width: 195, height: 422 };
test.use({ viewport: zoomed, deviceScaleFactor: 2, timezoneId: "UTC" });

const beforeDoses = "2026-03-07T07:50:00Z";
const morning = "2026-03-07T08:10:00Z";

/**
 * Every word on screen drawn on one line: a word broken inside itself ("N E X T", "Metf/ormin") has its
 * rectangles on more than one line. Words are cut as the page's language cuts them (by phrase in Japanese).
 */
async function wordsBrokenInside(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // `lang` is an empty string when the document names no language, hence `||` and not `??`.
    const language = document.documentElement.lang || navigator.language;
    const segmenter = new Intl.Segmenter(language, { granularity: "word" });
    const broken: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent ?? "";
      const parent = node.parentElement;
      // `closest` looks at the ancestors too, so text anywhere inside a hidden subtree is passed
      // over.
      if (parent === null || parent.closest('[aria-hidden="true"]') !== null) continue;
      // An element that is not rendered, for example under `display: none`, has no rectangles and
      // so no lines to compare.
      if (parent.getClientRects().length === 0) continue;
      for (const { segment, index, isWordLike } of segmenter.segment(text)) {
        // Spaces and punctuation are not word-like, and a single character has no inside to break
        // at.
        if (!isWordLike || segment.length < 2) continue;
        const range = document.createRange();
        // The segmenter counts in UTF-16 units within the node's text, as range offsets do, so its
        // positions can be used unchanged.
        range.setStart(node, index);
        range.setEnd(node, index + segment.length);
        // A range has at least one rectangle per line it touches, so a whole word gives one top
        // and "Metf/ormin" gives two, say 112 and 136. Rounding absorbs differences below a pixel,
        // and empty rectangles do not count as a line.
        const tops = new Set(
          [...range.getClientRects()].filter((rect) => rect.width > 0).map((rect) => Math.round(rect.top)),
        );
        if (tops.size > 1) broken.push(segment);
      }
    }
    return broken;
  });
}

for (const [name, viewport] of [
  ["320 × 640", zoomed],
  ["a phone's 195 × 422", zoomedPhone],
] as const) {
  test.describe(`at 200 % zoom, ${name}`, () => {
    test.use({ viewport });

    test("a real day breaks no word inside itself and keeps the due dose's buttons within two screens", async ({
      page,
      service,
    }) => {
      await setRunningClocks(page, service, beforeDoses);
      const token = await openAppAsGuest(page);
      await createPlan(page.request, token, {
        name: "Metformin",
        strength: { value: 500, unit: "mg" },
        times: [{ hour: 8 }, { hour: 21 }],
      });
      await createPlan(page.request, token, { name: "Atorvastatin", times: [{ hour: 12 }, { hour: 20 }] });
      await createPlan(page.request, token, { name: "Levothyroxine", times: [{ hour: 18, minute: 30 }] });
      await setRunningClocks(page, service, morning);
      await page.reload();

      const card = pendingCard(page, "Metformin");
      await expect(card).toBeVisible();
      // The browser's English keeps a 12-hour clock, the line and the next dose alike.
      await expect(card.getByTestId("dose-line")).toHaveText(/^1 tablet · 500 mg · 8:00\sAM · Daily$/);
      await expect(page.getByTestId(/^next-dose-/).first()).toBeVisible();
      expect(await wordsBrokenInside(page)).toEqual([]);

      const taken = card.getByTestId("pending-dose-taken");
      // The rectangle is relative to the visible area, so the scroll position is added to measure
      // from the top of the page. The button must end above 1280 pixels in the 640-high window and
      // above 844 in the 422-high one.
      const offset = await taken.evaluate((button) => button.getBoundingClientRect().bottom + window.scrollY);
      expect(offset).toBeLessThan(2 * viewport.height);

      await page.getByRole("tab", { name: "Medications" }).click();
      // Waiting for a card of the list makes sure that the words measured next are those of the
      // new screen.
      await expect(medicationCard(page, "Levothyroxine")).toBeVisible();
      expect(await wordsBrokenInside(page)).toEqual([]);
    });
  });
}

test.describe("in Spanish", () => {
  test.use({ locale: "es-ES" });

  test("the dose line of a plan saved in English reads in Spanish with its strength, on Today and in the list", async ({
    page,
    service,
  }) => {
    await setRunningClocks(page, service, beforeDoses);
    const token = await openAppAsGuest(page);
    // Saved while the app spoke English, times in the order entered: the stored line stays so.
    await createPlan(page.request, token, {
      name: "Metformin",
      doseLabel: "1 tablet · 21:00 / 08:00 · Daily",
      strength: { value: 5, unit: "mg" },
      times: [{ hour: 21 }, { hour: 8 }],
    });
    await setRunningClocks(page, service, morning);
    await page.reload();

    // The strength is missing from the stored label, so this line must be built from the plan's
    // own fields. On Today it names just the due time.
    await expect(pendingCard(page, "Metformin").getByTestId("dose-line")).toHaveText(
      "1 tableta · 5 mg · 8:00 · Diario",
    );
    await page.getByRole("tab", { name: "Medicamentos" }).click();
    // The list names both times, sorted, although the plan was entered with 21:00 first.
    await expect(medicationCard(page, "Metformin").getByTestId("medication-dose-line")).toHaveText(
      "1 tableta · 5 mg · 8:00 / 21:00 · Diario",
    );
  });
});

for (const { locale, records } of [
  { locale: "es-ES", records: "Registros" },
  { locale: "ja-JP", records: "記録" },
  { locale: "zh-CN", records: "记录" },
]) {
  test.describe(`at 200 % zoom in ${locale}`, () => {
    test.use({ locale });

    test("the tab labels and the Records title break no word inside itself", async ({ page }) => {
      await acceptDisclaimerBeforeLoad(page);
      await page.goto("/");
      // Waiting for the four tabs keeps the measurement from running on a page that is not drawn
      // yet, where it would find no words at all.
      await expect(page.getByRole("tab")).toHaveCount(4);
      expect(await wordsBrokenInside(page)).toEqual([]);
      // Finding the tab by its translated name also shows that the app took up the locale.
      await page.getByRole("tab", { name: records }).click();
      await expect(page.getByRole("heading").first()).toBeVisible();
      expect(await wordsBrokenInside(page)).toEqual([]);
    });
  });
}
