import type { FeatureManifest } from "../core/manifest";
import account from "./accountSlice";
import { loginFlow, logoutFlow } from "./sagas";
import session from "./sessionSlice";

/** The fields of the session record that reach storage; the token goes to credential storage. */
export const STORED_SESSION_FIELDS = [
  "subdomain",
  "user_id",
  "user_name",
  "organization_name",
  "loggingIn",
  "loggedIn",
  "error",
] as const;

export const sessionManifest = {
  name: "session",
  slices: {
    session: {
      reducer: session,
      persist: {
        scope: "shared",
        secret: "auth_token",
        storedFields: STORED_SESSION_FIELDS,
        // A client stopped in the middle of a sign-in starts again with the login button usable.
        transient: (stored) => ({ ...stored, loggingIn: false }),
      },
    },
    // The account whose data the store holds.
    account: { reducer: account, persist: { scope: "shared" } },
  },
  workflows: { loginFlow, logoutFlow },
} satisfies FeatureManifest;

declare module "../core/navigation/scenes" {
  interface SceneParamList {
    login: undefined;
  }
}
