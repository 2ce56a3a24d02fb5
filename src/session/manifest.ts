import type { FeatureManifest } from "../core/manifest";
import { loginFlow, logoutFlow } from "./sagas";
import session from "./sessionSlice";

export const sessionManifest = {
  name: "session",
  slices: { session },
  workflows: { loginFlow, logoutFlow },
  // A client stopped in the middle of a sign-in starts again with the login button usable.
  transient: { session: (stored) => ({ ...stored, loggingIn: false }) },
} satisfies FeatureManifest;

declare module "../core/navigation/scenes" {
  interface SceneParamList {
    login: undefined;
  }
}
