// The web build has no push service: every call reports it unavailable and nothing else fails.
export async function getDevicePushToken(): Promise<string> {
  throw new Error("Push messaging is not available on the web");
}
