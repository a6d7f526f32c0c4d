import type { ApiClient, JsonObject } from "@/core/api/api-client";
import { asJsonObject, JsonFormatError } from "@/core/api/json-fields";
import { UserModel } from "@/features/auth/domain/user-model";

export interface AuthSession {
  readonly token: string;
  readonly user: UserModel;
}

/**
 * Shared by three verbs: GET reads the account, PATCH renames it and DELETE removes it.
 */
const mePath = "/api/v1/auth/me";

// A token answer must carry a text "token" and a user object; anything else fails the call. The failure
// never quotes the value, which may be a token of the wrong kind.
function readSession(json: JsonObject): AuthSession {
  const token = json.token;
  if (typeof token !== "string") throw new JsonFormatError('"token" must be a text');
  return { token, user: UserModel.fromJson(asJsonObject(json.user, "user")) };
}

// The account calls of the service; the caller passes the client already carrying token and language.
export class AuthRepository {
  constructor(private readonly client: ApiClient) {}

  async guestLogin(deviceUuid: string, locale: string): Promise<AuthSession> {
    return readSession(await this.client.postJson("/api/v1/auth/guest", { deviceUuid, locale }));
  }

  /**
   * The answer is the user object itself, not wrapped in "user" as it is in a session answer, and
   * it brings no new token.
   */
  async me(): Promise<UserModel> {
    return UserModel.fromJson(await this.client.getJson(mePath));
  }

  async login(identifier: string, password: string): Promise<AuthSession> {
    return readSession(await this.client.postJson("/api/v1/auth/login", { identifier, password }));
  }

  async registerDomestic(
    deviceUuid: string,
    phone: string,
    code: string,
    password: string,
    displayName: string,
  ): Promise<AuthSession> {
    return readSession(
      await this.client.postJson("/api/v1/auth/register/domestic", {
        deviceUuid,
        phone,
        code,
        password,
        ...typedName(displayName),
      }),
    );
  }

  async registerInternational(
    deviceUuid: string,
    email: string,
    code: string,
    password: string,
    locale: string,
    displayName: string,
  ): Promise<AuthSession> {
    return readSession(
      await this.client.postJson("/api/v1/auth/register/international", {
        deviceUuid,
        email,
        code,
        password,
        locale,
        ...typedName(displayName),
      }),
    );
  }

  async googleLogin(
    idToken: string,
    deviceUuid: string,
    locale: string,
    nonce?: string,
  ): Promise<AuthSession> {
    // The nonce field is left out when there is none, as with the phone client, whose tokens carry
    // no requested nonce. The test is for undefined alone, so an empty text would still be sent.
    const body =
      nonce === undefined ? { idToken, deviceUuid, locale } : { idToken, deviceUuid, locale, nonce };
    return readSession(await this.client.postJson("/api/v1/auth/google-login", body));
  }

  async appleLogin(
    idToken: string,
    nonce: string,
    deviceUuid: string,
    locale: string,
    displayName?: string,
  ): Promise<AuthSession> {
    // Unlike with Google, the nonce is required: the token holds only its digest. An empty name is
    // dropped like a missing one, so the body then has just idToken, nonce, deviceUuid and locale.
    const body = { idToken, nonce, deviceUuid, locale, ...(displayName ? { displayName } : {}) };
    return readSession(await this.client.postJson("/api/v1/auth/apple-login", body));
  }

  async sendSmsCode(phone: string): Promise<void> {
    // The answer is discarded; the caller learns of a failure only through the rejected promise.
    await this.client.postJson("/api/v1/auth/sms/send", { phone });
  }

  async sendEmailCode(email: string, locale: string): Promise<void> {
    await this.client.postJson("/api/v1/auth/email/send", { email, locale });
  }

  async updateDisplayName(displayName: string): Promise<UserModel> {
    // Gives back the user as the service answered it, so callers can replace their copy instead of
    // editing the name in it.
    return UserModel.fromJson(await this.client.patchJson(mePath, { displayName }));
  }

  // Ends the session of the client's token at the service.
  async logout(): Promise<void> {
    // The body is empty because the client's token already says which session is meant. The client
    // is not changed here, so dropping the token afterwards is the caller's task.
    await this.client.postJson("/api/v1/auth/logout", {});
  }

  async deleteAccount(): Promise<void> {
    await this.client.delete(mePath);
  }
}

// A name left blank is not sent: the service then names the account from its e-mail or phone.
function typedName(displayName: string): { displayName?: string } {
  return displayName === "" ? {} : { displayName };
}
