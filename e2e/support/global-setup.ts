// The browser tests run against the exported web app; build it first when its sources changed.
export default async function globalSetup(): Promise<void> {
  // @ts-expect-error: a plain script of the repository, without type declarations
  const { buildWeb } = await import("../../scripts/build-web.mjs");
  buildWeb();
}
