import type { JsonObject } from "@/core/api/api-client";
import { readOptionalString, readStrictInt } from "@/core/api/json-fields";

// The word the service names a new guest with, in whichever language the guest began.
const guestWords: ReadonlySet<string> = new Set(["Guest", "Invitado", "ゲスト", "游客"]);

/** The account's name as shown: a guest's word in the language of the moment, any other name as it is. */
export function shownDisplayName(displayName: string, guestWord: string): string {
  return guestWords.has(displayName) ? guestWord : displayName;
}

/** The longest name the service keeps for an account. */
export const displayNameMaxLength = 30;

export interface UserModelFields {
  readonly id: number;
  readonly displayName: string;
  readonly locale: string;
  readonly deviceUuid: string;
  readonly email: string;
  readonly phone: string;
  readonly googleId: string;
  readonly appleId: string;
  readonly avatarUrl: string;
  readonly region?: string;
}

export class UserModel implements UserModelFields {
  readonly id: number;
  readonly displayName: string;
  readonly locale: string;
  readonly deviceUuid: string;
  readonly email: string;
  readonly phone: string;
  readonly googleId: string;
  readonly appleId: string;
  readonly avatarUrl: string;
  readonly region: string | undefined;

  constructor(fields: UserModelFields) {
    this.id = fields.id;
    this.displayName = fields.displayName;
    this.locale = fields.locale;
    this.deviceUuid = fields.deviceUuid;
    this.email = fields.email;
    this.phone = fields.phone;
    this.googleId = fields.googleId;
    this.appleId = fields.appleId;
    this.avatarUrl = fields.avatarUrl;
    this.region = fields.region;
    // The freeze is shallow, which is enough while the fields hold only numbers, strings or
    // undefined.
    Object.freeze(this);
  }

  // JSON null counts as absent; a value of the wrong kind, or no integer "id", fails the whole decoding.
  static fromJson(json: JsonObject): UserModel {
    return new UserModel({
      id: readStrictInt(json, "id"),
      displayName: readOptionalString(json, "displayName") ?? "",
      locale: readOptionalString(json, "locale") ?? "en",
      deviceUuid: readOptionalString(json, "deviceUuid") ?? "",
      email: readOptionalString(json, "email") ?? "",
      phone: readOptionalString(json, "phone") ?? "",
      googleId: readOptionalString(json, "googleId") ?? "",
      appleId: readOptionalString(json, "appleId") ?? "",
      avatarUrl: readOptionalString(json, "avatarUrl") ?? "",
      region: readOptionalString(json, "region"),
    });
  }

  /**
   * Defaults are written like given values: a user decoded without a locale is encoded with "en".
   */
  toJson(): JsonObject {
    const json: JsonObject = {
      id: this.id,
      displayName: this.displayName,
      locale: this.locale,
      deviceUuid: this.deviceUuid,
      email: this.email,
      phone: this.phone,
      googleId: this.googleId,
      appleId: this.appleId,
      avatarUrl: this.avatarUrl,
    };
    // The key is left out instead of being set to undefined, so a check for its presence finds
    // none.
    if (this.region !== undefined) json.region = this.region;
    return json;
  }

  copyWith(changes: Partial<UserModelFields>): UserModel {
    // Undefined changes are removed first, since the spread would write them over the current
    // values. An e-mail can therefore be emptied with "", but a region cannot go back to
    // undefined.
    return new UserModel({ ...this, ...definedOnly(changes) });
  }

  /**
   * Compares field by field, so a field added to the class must be added here too or differences
   * in it go unnoticed.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof UserModel &&
      other.id === this.id &&
      other.displayName === this.displayName &&
      other.locale === this.locale &&
      other.deviceUuid === this.deviceUuid &&
      other.email === this.email &&
      other.phone === this.phone &&
      other.googleId === this.googleId &&
      other.appleId === this.appleId &&
      other.avatarUrl === this.avatarUrl &&
      other.region === this.region
    );
  }
}

function definedOnly<T extends object>(changes: Partial<T>): Partial<T> {
  // Drops undefined only, so "" and 0 are kept as real changes; fromEntries loses the key types,
  // hence the cast.
  return Object.fromEntries(Object.entries(changes).filter(([, value]) => value !== undefined)) as Partial<T>;
}
