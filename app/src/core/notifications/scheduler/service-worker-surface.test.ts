/*
 * Checks which buttons remain under a browser's limit: the order holds, REMIND_AGAIN goes as soon
 * as the three don't fit, zero leaves none, and without a stated limit the list comes back whole.
 */
import { actionsTheBrowserShows } from "./service-worker-surface";

const actions = [
  { action: "TAKEN", title: "Medicated" },
  { action: "REMIND_AGAIN", title: "Remind again" },
  { action: "SKIP", title: "Skip" },
];

describe("actionsTheBrowserShows", () => {
  it.each([
    [3, ["TAKEN", "REMIND_AGAIN", "SKIP"]],
    [2, ["TAKEN", "SKIP"]],
    [1, ["TAKEN"]],
    [0, []],
  ])("with room for %i buttons keeps %j", (maxActions, expected) => {
    expect(actionsTheBrowserShows(actions, maxActions).map((action) => action.action)).toEqual(expected);
  });

  it("keeps all three where the browser states no limit", () => {
    expect(actionsTheBrowserShows(actions)).toEqual(actions);
  });
});
