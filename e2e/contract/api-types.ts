import { execFileSync } from "node:child_process";
import { join } from "node:path";
import openapiTS, { astToString, type OpenAPI3 } from "openapi-typescript";
import { repositoryRoot } from "../support/service";

/** Where the typed client's types live, generated from the service's document. */
export const apiTypesPath = join(repositoryRoot, "e2e", "contract", "kalmora-api.ts");

/**
 * The TypeScript types openapi-typescript makes of the service's API document, in the repository's
 * format, as `npm run api-types -w e2e` writes them.
 */
export async function apiTypesOf(document: OpenAPI3): Promise<string> {
  const header =
    "// Made by openapi-typescript from the service's API document; `npm run api-types -w e2e` writes it again.\n\n";
  const text = header + astToString(await openapiTS(document, { alphabetize: true }));
  return execFileSync(
    process.execPath,
    [
      join(repositoryRoot, "node_modules", "@biomejs", "biome", "bin", "biome"),
      "format",
      `--stdin-file-path=${apiTypesPath}`,
    ],
    { input: text, encoding: "utf8", cwd: repositoryRoot },
  );
}

/** The service's document, read from a running service. */
export async function serviceDocument(baseUrl: string): Promise<OpenAPI3> {
  const response = await fetch(`${baseUrl}/api/v1/openapi.json`);
  if (!response.ok) throw new Error(`the API document answered ${response.status}`);
  return (await response.json()) as OpenAPI3;
}
