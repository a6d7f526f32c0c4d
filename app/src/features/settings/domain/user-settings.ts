/*
 * Holds the user's five preferences as one immutable value and re-exports their types, so callers
 * can import them from here. Service JSON enters through fromJson, where each preference's own
 * fromServer picks the value, and leaves through toJson with the matching toServer. Changes go
 * through copyWith, which builds a new object, and equals compares by value.
 */
import type { JsonObject } from "@/core/api/api-client";
import { readOptionalString } from "@/core/api/json-fields";
import { AppAppearance } from "./app-appearance";
import { AppLanguage } from "./app-language";
import { AppVisualTheme } from "./app-visual-theme";
import { DefaultTrackingWindow } from "./default-tracking-window";
import { EscalationStrength } from "./escalation-strength";

export { AppAppearance } from "./app-appearance";
export { AppLanguage } from "./app-language";
export { AppVisualTheme } from "./app-visual-theme";
export { DefaultTrackingWindow } from "./default-tracking-window";
export { EscalationStrength } from "./escalation-strength";

export interface UserSettingsFields {
  readonly appLanguage: AppLanguage;
  readonly appTheme: AppVisualTheme;
  readonly defaultTrackingWindow: DefaultTrackingWindow;
  readonly escalationStrength: EscalationStrength;
  readonly appearance: AppAppearance;
}

export class UserSettings implements UserSettingsFields {
  /**
   * Used as the starting value for copies; sharing one instance works because the constructor
   * freezes it.
   */
  static readonly defaults = new UserSettings({
    appLanguage: "zh",
    appTheme: "dailyCompanion",
    defaultTrackingWindow: "untilConfirmed",
    escalationStrength: "balanced",
    appearance: "system",
  });

  readonly appLanguage: AppLanguage;
  readonly appTheme: AppVisualTheme;
  readonly defaultTrackingWindow: DefaultTrackingWindow;
  readonly escalationStrength: EscalationStrength;
  readonly appearance: AppAppearance;

  constructor(fields: UserSettingsFields) {
    this.appLanguage = fields.appLanguage;
    this.appTheme = fields.appTheme;
    this.defaultTrackingWindow = fields.defaultTrackingWindow;
    this.escalationStrength = fields.escalationStrength;
    this.appearance = fields.appearance;
    // Must stay last: in a module, assigning to a field of a frozen object throws. For the same
    // reason a subclass could not add fields of its own.
    Object.freeze(this);
  }

  /**
   * A missing or null preference takes its default, but one that is not text throws, so a
   * malformed answer is not silently read as defaults.
   */
  static fromJson(json: JsonObject): UserSettings {
    return new UserSettings({
      appLanguage: AppLanguage.fromServer(readOptionalString(json, "appLanguage")),
      appTheme: AppVisualTheme.fromServer(readOptionalString(json, "appTheme")),
      defaultTrackingWindow: DefaultTrackingWindow.fromServer(
        readOptionalString(json, "defaultTrackingWindow"),
      ),
      escalationStrength: EscalationStrength.fromServer(readOptionalString(json, "escalationStrength")),
      appearance: AppAppearance.fromServer(readOptionalString(json, "appearance")),
    });
  }

  toJson(): JsonObject {
    return {
      appLanguage: AppLanguage.toServer(this.appLanguage),
      appTheme: AppVisualTheme.toServer(this.appTheme),
      defaultTrackingWindow: DefaultTrackingWindow.toServer(this.defaultTrackingWindow),
      escalationStrength: EscalationStrength.toServer(this.escalationStrength),
      appearance: AppAppearance.toServer(this.appearance),
    };
  }

  /**
   * Spreading `this` copies the five own fields, and the changes then override them. A key given
   * as undefined counts as not given.
   */
  copyWith(changes: Partial<UserSettingsFields>): UserSettings {
    return new UserSettings({ ...this, ...definedOnly(changes) });
  }

  /**
   * A new preference must be added here too, or settings differing only in it would compare as
   * equal.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof UserSettings &&
      other.appLanguage === this.appLanguage &&
      other.appTheme === this.appTheme &&
      other.defaultTrackingWindow === this.defaultTrackingWindow &&
      other.escalationStrength === this.escalationStrength &&
      other.appearance === this.appearance
    );
  }
}

/**
 * Without this filter, copyWith({ appearance: undefined }) would overwrite the current appearance
 * with undefined, since a spread copies undefined values as well. Other falsy values are kept.
 */
function definedOnly<T extends object>(changes: Partial<T>): Partial<T> {
  return Object.fromEntries(Object.entries(changes).filter(([, value]) => value !== undefined)) as Partial<T>;
}
