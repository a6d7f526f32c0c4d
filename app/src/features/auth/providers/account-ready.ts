import type { Container } from "@/core/state";
import type { AuthState } from "@/features/auth/domain/auth-state";
import { authProvider } from "./auth-providers";

/** Resolves once the account is ready (initialised with a user); a failed start keeps it waiting. */
export function accountReady(container: Container): Promise<AuthState> {
  const current = container.read(authProvider);
  if (current.isReady) return Promise.resolve(current);
  return new Promise((resolve) => {
    const stop = container.listen(authProvider, (_previous, next) => {
      if (!next.isReady) return;
      stop();
      resolve(next);
    });
  });
}
