import React, { lazy, Suspense, type ComponentType, type ReactNode } from "react";
import { ActivityIndicator, StyleSheet, View } from "react-native";
import { colors } from "../theme/colors";

type Load = () => Promise<ComponentType>;

const everyLoad: Load[] = [];

/** Fetches the code of every component made by `lazyComponent`; a failure waits for the first draw. */
export function prefetchLazyComponents(): void {
  for (const load of everyLoad) load().catch(() => undefined);
}

/**
 * A component whose code is fetched the first time it is drawn (on the web its own chunk), showing
 * `fallback` meanwhile. A failed fetch (offline before the chunk was ever kept) reaches the scene's
 * error boundary, and its "Try again" fetches once more rather than failing from memory.
 */
export function lazyComponent(load: Load, fallback: ReactNode = null): ComponentType {
  everyLoad.push(load);
  const attempt = () =>
    lazy(() =>
      load().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          current = attempt();
          throw error;
        },
      ),
    );
  let current = attempt();
  function Lazy() {
    const Loaded = current;
    return (
      <Suspense fallback={fallback}>
        <Loaded />
      </Suspense>
    );
  }
  return Lazy;
}

/** What a scene shows while its code is fetched: a spinner in the scene, under its navigation bar. */
export function SceneLoading() {
  return (
    <View style={styles.scene} testID="scene.loading" accessibilityRole="progressbar" aria-busy>
      <ActivityIndicator color={colors.darkGray} size="large" />
    </View>
  );
}

/** A scene's screen fetched when the scene is first opened, with a spinner in its place meanwhile. */
export function lazyScene(load: Load): ComponentType {
  return lazyComponent(load, <SceneLoading />);
}

const styles = StyleSheet.create({
  scene: { flex: 1, alignItems: "center", justifyContent: "center", backgroundColor: colors.offWhite },
});
