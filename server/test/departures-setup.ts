import { afterEach } from "vitest";
import { takeDepartures } from "./api-contract.js";

// Each test answers for the answers its test apps gave.
afterEach(() => {
  const departures = takeDepartures();
  if (departures.length > 0) {
    throw new Error(`answers that depart from the API document:\n${departures.join("\n")}`);
  }
});
