// The web app's first paint: the script bytes fetched before Today paints against the single bundle of the
// same sources built without splitting, and the time to Today's first paint against a static page from the
// same server in the same Chromium. Prints its figures as JSON sections for `npm run bench`.
import { spawnSync } from "node:child_process";
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, constants } from "node:zlib";
import { type Browser, chromium } from "@playwright/test";
import { chromiumExecutablePath } from "../support/chromium";
import { repositoryRoot, startService } from "../support/service";
import { morningZone, type ReturningDevice, returningDevice } from "./returning-device";

const ROUNDS = 7;
// A mid-range phone runs scripts about four times slower than this machine; both pages pay it alike.
const CPU_SLOWDOWN = 4;
// Today has painted once it shows what the user acts on: the doses, or the way to a first plan.
const TODAY_PAINTED = '[data-testid="home-body"], [data-testid="home-no-plan"]';
const STATIC_PAINTED = '[data-testid="static-page"]';
// A good largest paint is within 2.5 s. A static page paints in 65 to 150 ms at this slowdown as the
// machine's load varies, so 16 times that (1.0 to 2.4 s) keeps Today within it with room for slower phones.
const TODAY_PAINT_GOAL = 16;

const appDir = join(repositoryRoot, "app");

function brotliSize(data: Buffer): number {
  return brotliCompressSync(data, {
    params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
  }).length;
}

/** The app as one script, as it was built before splitting: the yardstick of the bytes. */
function exportSingleBundle(outputDir: string): Buffer {
  const result = spawnSync("npx", ["expo", "export", "--platform", "web", "--output-dir", outputDir], {
    cwd: appDir,
    stdio: ["ignore", "ignore", "inherit"],
    env: {
      ...process.env,
      EXPO_OFFLINE: "1",
      EXPO_NO_TELEMETRY: "1",
      CI: "1",
      EXPO_NO_BUNDLE_SPLITTING: "1",
    },
  });
  if (result.status !== 0) throw new Error("the single-bundle web build failed");
  const scriptsDir = join(outputDir, "_expo", "static", "js", "web");
  const scripts = readdirSync(scriptsDir).filter((name) => name.endsWith(".js"));
  if (scripts.length !== 1) throw new Error(`the single-bundle build made ${scripts.length} scripts`);
  return readFileSync(join(scriptsDir, scripts[0] ?? ""));
}

const staticPage = `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8" /><title>Kalmora</title>
<style>body{margin:0;background:#fbfaf5;font-family:system-ui,sans-serif}</style></head>
<body><div data-testid="static-page">Kalmora</div></body></html>
`;

/**
 * Marks, in the frame that first draws it, when an element matching the selector is on the page. A text,
 * so that nothing the TypeScript loader adds to a function reaches the page.
 */
function markPainted(selector: string): string {
  return `(() => {
    const check = () => {
      if (document.querySelector(${JSON.stringify(selector)})) window.paintedAt = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();`;
}

interface Visit {
  paintedMs: number;
  scriptsBeforePaint: string[];
}

// A visit in a fresh context, so nothing is cached: a returning user's first visit after an update.
async function visit(
  browser: Browser,
  url: string,
  selector: string,
  device?: ReturningDevice,
): Promise<Visit> {
  const origin = new URL(url).origin;
  const context = await browser.newContext({
    ...(device === undefined ? {} : { timezoneId: device.timezoneId }),
    storageState: { cookies: [], origins: [{ origin, localStorage: device?.localStorage ?? [] }] },
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    const scripts: string[] = [];
    let painted = false;
    page.on("request", (request) => {
      if (!painted && request.resourceType() === "script") scripts.push(new URL(request.url()).pathname);
    });
    await page.addInitScript(markPainted(selector));
    await page.goto(url);
    await page.waitForFunction(() => (window as { paintedAt?: number }).paintedAt !== undefined, null, {
      timeout: 60_000,
    });
    painted = true;
    const paintedMs = await page.evaluate(() => (window as { paintedAt?: number }).paintedAt ?? Number.NaN);
    return { paintedMs, scriptsBeforePaint: scripts };
  } finally {
    await context.close();
  }
}

async function main() {
  // @ts-expect-error: a plain script of the repository, without type declarations
  const { buildWeb } = await import("../../scripts/build-web.mjs");
  buildWeb();
  const work = mkdtempSync(join(tmpdir(), "kalmora-bench-web-"));
  try {
    const singleBundle = exportSingleBundle(join(work, "single"));
    // The app's own build, with the static page beside it, served as the service serves any build.
    const webDir = join(work, "web");
    cpSync(join(appDir, "dist"), webDir, { recursive: true });
    writeFileSync(join(webDir, "static.html"), staticPage);
    const service = await startService({ KALMORA_WEB_DIR: webDir });
    const browser = await chromium.launch({ executablePath: chromiumExecutablePath() });
    try {
      const paintRounds: { measured: number; yardstick: number }[] = [];
      let scripts: string[] = [];
      const device = await returningDevice(service.baseUrl, morningZone(new Date()));
      const visitStatic = () => visit(browser, `${service.baseUrl}/static.html`, STATIC_PAINTED);
      const visitToday = () => visit(browser, `${service.baseUrl}/`, TODAY_PAINTED, device);
      // Taking turns, each first every other round, so whatever else the machine does weighs on both
      // alike; the first round warms up.
      for (let round = 0; round <= ROUNDS; round++) {
        const still = round % 2 === 0 ? await visitStatic() : undefined;
        const today = await visitToday();
        const yardstick = still ?? (await visitStatic());
        if (round === 0) continue;
        paintRounds.push({ measured: today.paintedMs, yardstick: yardstick.paintedMs });
        scripts = today.scriptsBeforePaint;
      }
      const scriptBytes = scripts
        .map((path) => brotliSize(readFileSync(join(webDir, path))))
        .reduce((sum, size) => sum + size, 0);
      const singleBundleKiB = brotliSize(singleBundle) / 1024;
      const sections = [
        {
          title: `web first paint: ${scripts.length} script(s) before Today paints, a returning user, nothing cached, CPU ${CPU_SLOWDOWN}× slower`,
          references: [
            { label: "single bundle, brotli", values: [singleBundleKiB], unit: "KiB" },
            { label: "static page paints", values: paintRounds.map((round) => round.yardstick), unit: "ms" },
          ],
          figures: [
            {
              // Sizes do not vary: one round.
              label: "script before paint",
              rounds: [{ measured: scriptBytes / 1024, yardstick: singleBundleKiB }],
              unit: "KiB",
              goal: { atMost: 0.6 },
            },
            {
              label: "Today / static page",
              rounds: paintRounds,
              unit: "ms",
              goal: { atMost: TODAY_PAINT_GOAL },
            },
          ],
        },
      ];
      process.stdout.write(`${JSON.stringify(sections)}\n`);
    } finally {
      await browser.close();
      await service.stop();
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
