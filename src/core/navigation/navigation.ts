// Scene changes requested by workflows and screens; wired to the router once it is mounted.
export type SceneParams = Record<string, unknown> | undefined;

export interface Navigator {
  open(key: string, params?: SceneParams): void;
  replace(key: string, params?: SceneParams): void;
  back(): void;
}

const calls: { method: keyof Navigator; key?: string; params?: SceneParams }[] = [];
let navigator: Navigator | undefined;

export function setNavigator(next: Navigator | undefined): void {
  navigator = next;
}

/** What was asked of the navigation module (read by tests). */
export function navigationCalls() {
  return calls;
}

export function open(key: string, params?: SceneParams): void {
  calls.push({ method: "open", key, params });
  navigator?.open(key, params);
}

export function replace(key: string, params?: SceneParams): void {
  calls.push({ method: "replace", key, params });
  navigator?.replace(key, params);
}

export function back(): void {
  calls.push({ method: "back" });
  navigator?.back();
}
