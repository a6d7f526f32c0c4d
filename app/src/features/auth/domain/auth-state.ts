import type { UserModel } from "./user-model";

export interface AuthStateFields {
  readonly token?: string;
  readonly deviceUuid?: string;
  readonly user?: UserModel;
  readonly initialized: boolean;
  readonly errorMessage?: string;
}

export class AuthState implements AuthStateFields {
  readonly token: string | undefined;
  readonly deviceUuid: string | undefined;
  readonly user: UserModel | undefined;
  readonly initialized: boolean;
  readonly errorMessage: string | undefined;

  constructor(fields: AuthStateFields = { initialized: false }) {
    this.token = fields.token;
    this.deviceUuid = fields.deviceUuid;
    this.user = fields.user;
    this.initialized = fields.initialized;
    this.errorMessage = fields.errorMessage;
    Object.freeze(this);
  }

  // A user without any sign-in identity is a guest; no user at all is not.
  get isGuest(): boolean {
    const user = this.user;
    if (user === undefined) return false;
    return user.email === "" && user.phone === "" && user.googleId === "" && user.appleId === "";
  }

  /** Initialised and holding a user (a guest included): the account can be used. */
  get isReady(): boolean {
    return this.initialized && this.user !== undefined;
  }

  /**
   * A stored session whose account could not be loaded for want of a network: the device's own copies (today's
   * doses, the answers held) can still be shown, and the start is retried.
   */
  get isOfflineSession(): boolean {
    return (
      this.initialized &&
      this.user === undefined &&
      this.token !== undefined &&
      this.errorMessage === undefined
    );
  }

  // Token, device id and user can only be replaced here, never cleared; `errorMessage` is whatever is given.
  copyWith(changes: Partial<AuthStateFields> = {}): AuthState {
    return new AuthState({
      token: changes.token ?? this.token,
      deviceUuid: changes.deviceUuid ?? this.deviceUuid,
      user: changes.user ?? this.user,
      initialized: changes.initialized ?? this.initialized,
      errorMessage: changes.errorMessage,
    });
  }
}
