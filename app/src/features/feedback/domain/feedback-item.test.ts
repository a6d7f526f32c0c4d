/*
 * Checks the body built from a feedback item: which keys it has, in what order, and how its time
 * is written.
 */
import { FeedbackItem } from "./feedback-item";

/**
 * Built from local parts, so the expected text is the same in every time zone. Months count from
 * 0: 2 is March.
 */
const sentAt = new Date(2026, 2, 7, 8, 30, 5, 42);

describe("the feedback body", () => {
  test.each([
    ["a contact", "me@example.com", ["type", "content", "contact", "timestamp"]],
    ["no contact", undefined, ["type", "content", "timestamp"]],
    ["an empty contact", "", ["type", "content", "timestamp"]],
  ])("with %s has its keys in order", (_, contact, keys) => {
    const json = new FeedbackItem({ type: "bug", content: "x", contact, timestamp: sentAt }).toJson();
    // Comparing the key list checks the order too, which toEqual on the object itself would
    // ignore.
    expect(Object.keys(json)).toEqual(keys);
  });

  test("keeps the content as typed and writes the local time to the millisecond without a zone", () => {
    const json = new FeedbackItem({
      type: "other",
      content: "  two spaces each side  ",
      contact: "+34 600 000 000",
      timestamp: sentAt,
    }).toJson();
    expect(json).toEqual({
      type: "other",
      content: "  two spaces each side  ",
      contact: "+34 600 000 000",
      timestamp: "2026-03-07T08:30:05.042",
    });
  });
});
