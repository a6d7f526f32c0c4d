import { writeFileSync } from "node:fs";
import { startService } from "../support/service";
import { apiTypesOf, apiTypesPath, serviceDocument } from "./api-types";

// Starts the service, reads its API document and writes the typed client's types from it.
const service = await startService();
try {
  writeFileSync(apiTypesPath, await apiTypesOf(await serviceDocument(service.baseUrl)));
  console.log(`wrote ${apiTypesPath}`);
} finally {
  await service.stop();
}
