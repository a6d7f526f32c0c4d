/*
 * Tests the feedback page from typing to closing, as the user meets it. The page is rendered in
 * the app's test shell with a fixed sign-in state and a repository that holds each message open,
 * so a test can look at the page while it is sending and then choose success or failure. Checks go
 * through test ids, visible texts and the items the repository received.
 */
import { act, fireEvent, screen, userEvent } from "@testing-library/react-native";
import type { ApiClient } from "@/core/api/api-client";
import { ApiError } from "@/core/api/api-error";
import { override } from "@/core/state";
import { AuthState } from "@/features/auth/domain/auth-state";
import { UserModel } from "@/features/auth/domain/user-model";
import { authProvider } from "@/features/auth/providers/auth-providers";
import { userJson } from "@/features/auth/testing/fake-session";
import { FeedbackRepository } from "@/features/feedback/data/feedback-repository";
import type { FeedbackItem } from "@/features/feedback/domain/feedback-item";
import { feedbackRepositoryProvider } from "@/features/feedback/providers/feedback-providers";
import { renderInApp } from "@/shared/presentation/testing/test-app";
import { appColorTokens } from "@/shared/theme/app-theme";
import { FeedbackScreen, feedbackCloseDelayMs } from "./feedback-screen";

// Each message waits until the test answers it.
class DeferredFeedbackRepository extends FeedbackRepository {
  readonly sent: FeedbackItem[] = [];
  /**
   * The open promises' callbacks, oldest first, in the same order as sent.
   */
  private answers: { resolve: () => void; reject: (error: unknown) => void }[] = [];

  constructor() {
    super(undefined as unknown as ApiClient);
  }

  /**
   * The item is logged at once, so a test can inspect it right after the press, before any answer.
   */
  override submitFeedback(item: FeedbackItem): Promise<void> {
    this.sent.push(item);
    return new Promise((resolve, reject) => this.answers.push({ resolve, reject }));
  }

  /**
   * Settles the oldest waiting message. Running inside act lets React apply the resulting updates
   * before the test goes on, and an empty queue throws so that a send which never happened is
   * noticed.
   */
  async answer(outcome: "ok" | { error: unknown }): Promise<void> {
    const next = this.answers.shift();
    if (!next) throw new Error("no message is waiting for an answer");
    await act(async () => (outcome === "ok" ? next.resolve() : next.reject(outcome.error)));
  }
}

/**
 * No e-mail address or phone number is passed, so the contact field starts empty.
 */
const guest = new AuthState({ initialized: true, user: UserModel.fromJson(userJson(1)) });

function setUp(auth: AuthState = guest, locale = "en") {
  const repository = new DeferredFeedbackRepository();
  const onClose = jest.fn();
  renderInApp(<FeedbackScreen onClose={onClose} />, {
    locale,
    overrides: [override(authProvider, auth), override(feedbackRepositoryProvider, repository)],
  });
  return { repository, onClose };
}

const submitButton = () => screen.getByTestId("feedback-submit");
/**
 * Read from the accessibility state, which is also what a screen reader announces.
 */
const isDisabled = () => submitButton().props.accessibilityState?.disabled === true;

describe("the feedback page", () => {
  test.each([
    ["nothing", "", true],
    ["only spaces and line breaks", "   \n  ", true],
    ["a word", "Hello", false],
  ])("with %s typed, the submit button is disabled: %p", (_, text, disabled) => {
    setUp();
    fireEvent.changeText(screen.getByTestId("feedback-content"), text);
    expect(isDisabled()).toBe(disabled);
    fireEvent.press(submitButton());
    // The press must have no effect on a disabled button. For "Hello" the sending indicator is
    // found, so the comparison with null gives false, equal to disabled; for blank text it gives
    // true.
    expect(screen.queryByTestId("feedback-sending") === null).toBe(disabled);
  });

  test("the counter turns to the danger colour at 500 characters and the field takes no more", async () => {
    setUp();
    const field = screen.getByTestId("feedback-content");
    expect(field.props.maxLength).toBe(500);
    // Sets the text in one step, one character below the limit, where the counter must still have
    // its normal colour.
    fireEvent.changeText(field, "a".repeat(499));
    expect(screen.getByTestId("feedback-counter")).toHaveTextContent("499 / 500");
    expect(screen.getByTestId("feedback-counter")).toHaveStyle({
      color: appColorTokens.light.dailyCompanion.textSecondary,
    });

    const user = userEvent.setup();
    // Typing through userEvent respects maxLength, unlike a bare changeText: "b" brings 499 to 500
    // and "c" is dropped.
    await user.type(field, "bc");
    expect(screen.getByTestId("feedback-counter")).toHaveTextContent("500 / 500");
    expect(screen.getByTestId("feedback-counter")).toHaveStyle({
      color: appColorTokens.light.dailyCompanion.danger,
    });
  });

  test.each([
    ["a blank contact sends none", "   ", undefined],
    ["a contact is sent trimmed", "  me@example.com ", "me@example.com"],
  ])("%s; the content goes as typed and the kind defaults to bug", async (_, contact, sentContact) => {
    const { repository } = setUp();
    fireEvent.changeText(screen.getByTestId("feedback-content"), "  It crashed  ");
    fireEvent.changeText(screen.getByTestId("feedback-contact"), contact);
    fireEvent.press(submitButton());

    expect(repository.sent).toHaveLength(1);
    // Trimming only decides whether the content may be sent; its outer spaces are kept in what is
    // sent.
    expect(repository.sent[0]?.toJson()).toMatchObject({ type: "bug", content: "  It crashed  " });
    expect(repository.sent[0]?.contact).toBe(sentContact);
    // The key itself must be missing from the JSON for a blank contact, not present with an
    // undefined value.
    expect("contact" in (repository.sent[0]?.toJson() ?? {})).toBe(sentContact !== undefined);
    await repository.answer("ok");
  });

  test("while sending the entries and the back button are disabled, and the chosen kind is sent", async () => {
    const { repository, onClose } = setUp();
    fireEvent.press(screen.getByTestId("feedback-type-suggestion"));
    fireEvent.changeText(screen.getByTestId("feedback-content"), "Dark mode please");
    fireEvent.press(submitButton());

    expect(repository.sent[0]?.type).toBe("suggestion");
    expect(screen.getByTestId("feedback-sending")).toBeOnTheScreen();
    expect(screen.getByTestId("feedback-content").props.editable).toBe(false);
    expect(screen.getByTestId("feedback-contact").props.editable).toBe(false);
    // Three presses that must all be ignored while the message is open: another kind, back, and a
    // second submit. Otherwise the page could close or the message go out twice.
    fireEvent.press(screen.getByTestId("feedback-type-other"));
    fireEvent.press(screen.getByTestId("feedback-back"));
    fireEvent.press(submitButton());
    expect(onClose).not.toHaveBeenCalled();
    expect(repository.sent).toHaveLength(1);
    await repository.answer("ok");
  });

  test("a sent message shows the thanks, and the page closes 1.5 seconds later", async () => {
    // Switched on before rendering, so the closing timer is created on the fake clock.
    jest.useFakeTimers();
    try {
      const { repository, onClose } = setUp();
      fireEvent.changeText(screen.getByTestId("feedback-content"), "Thanks for the app");
      fireEvent.press(submitButton());
      await repository.answer("ok");

      expect(screen.getByText("Thank you for your feedback!")).toBeOnTheScreen();
      // One millisecond short of the delay the page must still be open; the next millisecond
      // closes it, once.
      act(() => jest.advanceTimersByTime(feedbackCloseDelayMs - 1));
      expect(onClose).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(1));
      expect(onClose).toHaveBeenCalledTimes(1);
    } finally {
      // In a finally block, so a failed expectation does not leave the fake clock to later tests.
      jest.useRealTimers();
    }
  });

  // The status picks the text for a refusal: 429 has its own, while 400 and 500 share the general
  // one. The TypeError stands for a fetch that never reached the service and gets the connection
  // message.
  test.each([
    [
      "the hourly limit",
      new ApiError("at most 10 feedback messages per hour, try again later", 429),
      "You have sent 10 messages within the last hour. Please try again later.",
    ],
    [
      "another refusal",
      new ApiError("content must not be blank", 400),
      "Submission failed. Please try again.",
    ],
    [
      "a service failure",
      new ApiError('{"message":"database down"}', 500),
      "Submission failed. Please try again.",
    ],
    [
      "no connection",
      new TypeError("Network request failed"),
      "Network connection unavailable. Check your connection and try again.",
    ],
  ])("a refused send for %s shows its message and keeps the draft", async (_, error, message) => {
    // Keeps the expected failure out of the test output and records it for the check below.
    const log = jest.spyOn(console, "debug").mockImplementation(() => {});
    const { repository, onClose } = setUp();
    fireEvent.press(screen.getByTestId("feedback-type-other"));
    fireEvent.changeText(screen.getByTestId("feedback-content"), "My draft");
    fireEvent.changeText(screen.getByTestId("feedback-contact"), "me@example.com");
    fireEvent.press(submitButton());
    await repository.answer({ error });

    // An exact match, so a service text added to the message would fail.
    expect(screen.getByTestId("snackbar")).toHaveTextContent(message, { exact: true });
    // What the service answered goes to the log, never into the message.
    expect(log).toHaveBeenCalledWith(`FeedbackScreen: sending failed: ${String(error)}`);
    // Restored only after the check, since restoring also clears the recorded calls.
    log.mockRestore();
    expect(screen.getByTestId("feedback-content").props.value).toBe("My draft");
    expect(screen.getByTestId("feedback-contact").props.value).toBe("me@example.com");
    expect(screen.queryByTestId("success-overlay")).toBeNull();
    expect(onClose).not.toHaveBeenCalled();

    // The same entries can be sent again.
    fireEvent.press(submitButton());
    // Two equal entries show that kind, content and contact all survived the failure and that the
    // button works again.
    expect(repository.sent.map((item) => [item.type, item.content, item.contact])).toEqual([
      ["other", "My draft", "me@example.com"],
      ["other", "My draft", "me@example.com"],
    ]);
    await repository.answer("ok");
  });

  // The e-mail address wins when both are present, the phone number is used only without one, and
  // a guest gets an empty field.
  test.each([
    ["a user with an e-mail address", "me@example.com", { email: "me@example.com", phone: "+1 555" }],
    ["a user with only a phone number", "+1 555 0100", { phone: "+1 555 0100" }],
    ["a guest", "", {}],
  ])("%s finds %p in the contact field", (_, expected, fields) => {
    setUp(new AuthState({ initialized: true, user: UserModel.fromJson(userJson(2, fields)) }));
    expect(screen.getByTestId("feedback-contact").props.value).toBe(expected);
  });

  test("speaks the interface language", () => {
    // Heading, kind label and placeholder are checked, so a text fixed in English in one of these
    // places would show up.
    setUp(guest, "ja");
    expect(screen.getByText("ヘルプとフィードバック")).toBeOnTheScreen();
    expect(screen.getByText("🐞 不具合")).toBeOnTheScreen();
    expect(screen.getByPlaceholderText("問題や提案を詳しく記入してください...")).toBeOnTheScreen();
  });
});
