/*
 * Draws the app's root: the store's Provider outside, RestoreGate within it, then theme, number
 * format, menu and safe-area providers around Root, with Toast beside the main view. Once mounted,
 * a single effect sets up push messages and, after a short delay, dispatches afterOpen to the
 * store.
 */
import React, { useEffect } from "react";
import { StatusBar, StyleSheet, View } from "react-native";
import { GestureHandlerRootView } from "react-native-gesture-handler";
import { MenuProvider } from "react-native-popup-menu";
import { SafeAreaProvider } from "react-native-safe-area-context";
import Toast from "react-native-toast-message";
import { Provider } from "react-redux";
import { setUpPush } from "../notifications/push";
import { afterOpen } from "../session/sessionSlice";
import { store } from "./appStore";
import { NumberFormatProvider } from "../core/components/NumberFormat";
import { RestoreGate } from "./RestoreGate";
import { ErrorBoundary } from "../core/components/ErrorBoundary";
import { Root } from "./Root";
import { colors } from "../core/theme/colors";
import { ThemeProvider, defaultTheme } from "../core/theme/themes";

export const AFTER_OPEN_DELAY_MS = 50;

export default function App() {
  useEffect(() => {
    // Push messages: permission and the foreground listener.
    setUpPush();
    // Uses the imported store, because App renders the Provider itself and so stands outside its
    // context. The delay counts from App's mount, not from the moment RestoreGate shows its
    // children.
    const timer = setTimeout(() => store.dispatch(afterOpen()), AFTER_OPEN_DELAY_MS);
    // An unmount within the 50 ms cancels the dispatch.
    return () => clearTimeout(timer);
  }, []);
  return (
    <GestureHandlerRootView style={styles.fill}>
      <Provider store={store}>
        <RestoreGate>
          <ThemeProvider theme={defaultTheme}>
            <NumberFormatProvider>
              <MenuProvider>
                <SafeAreaProvider>
                  <View style={styles.fill}>
                    <StatusBar animated translucent backgroundColor={colors.transparent} barStyle="light-content" />
                    {/* The last guard: a failure outside every scene (the drawer, the router) still shows a way back. */}
                    <ErrorBoundary name="app">
                      <Root />
                    </ErrorBoundary>
                  </View>
                  <Toast />
                </SafeAreaProvider>
              </MenuProvider>
            </NumberFormatProvider>
          </ThemeProvider>
        </RestoreGate>
      </Provider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
