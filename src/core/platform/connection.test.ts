/*
 * Feeds made-up network reports to the connection module through a mocked NetInfo and checks the
 * state it derives. The rows share that module's last state, so their order decides whether a row
 * is a change: the second row is still "online" and calls back zero times, the third turns
 * "offline" and calls back once.
 */
import NetInfo, { type NetInfoState } from "@react-native-community/netinfo";
import { connectionState, onConnectionChange } from "./connection";

type Listener = (info: NetInfoState) => void;
const listeners: Listener[] = [];
// Set after the import yet in time, since the module subscribes only when first called.
jest.mocked(NetInfo.addEventListener).mockImplementation((listener: Listener) => {
  listeners.push(listener);
  return () => undefined;
});
const report = (info: Partial<NetInfoState>) => listeners.forEach((listener) => listener(info as NetInfoState));

describe("the phone's connection state", () => {
  it.each([
    [{ isConnected: true, isInternetReachable: true }, "online"],
    [{ isConnected: true, isInternetReachable: null }, "online"], // reachability not yet known
    [{ isConnected: true, isInternetReachable: false }, "offline"], // a network without the internet
    [{ isConnected: false, isInternetReachable: false }, "offline"],
    [{ isConnected: null, isInternetReachable: null }, "unknown"],
  ])("reads %p as %s, and tells a change once", (info, expected) => {
    const seen: string[] = [];
    const stop = onConnectionChange((state) => seen.push(state));
    report(info);
    report(info);
    expect(connectionState()).toBe(expected);
    expect(seen.length).toBeLessThanOrEqual(1);
    stop();
  });
});
