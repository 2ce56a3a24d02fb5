import { NavigationContainer } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { render, type RenderOptions } from "@testing-library/react-native";
import React, { createContext, useContext, type ReactElement, type ReactNode } from "react";
import { MenuProvider } from "react-native-popup-menu";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { Provider } from "react-redux";
import { NumberFormatProvider } from "../../core/components/NumberFormat";
import type { RootState } from "../rootReducer";
import { appHarness } from "./appHarness";
import { ThemeProvider, defaultTheme, type Theme } from "../../core/theme/themes";

type HarnessOptions = NonNullable<Parameters<typeof appHarness>[0]>;

export interface ProviderOptions extends Omit<RenderOptions, "wrapper"> {
  preloadedState?: Partial<RootState>;
  /** Answers the requests made through the ApiClient (404 by default). */
  route?: HarnessOptions["route"];
  /** Renders the element as the one scene of a stack, so that `useRoute()` answers these. */
  scene?: { name?: string; params?: Record<string, unknown> };
  theme?: Theme;
}

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

const TestStack = createNativeStackNavigator();
const SceneContent = createContext<ReactNode>(null);
const Scene = () => <>{useContext(SceneContent)}</>;

function AsScene({ name, params, children }: { name: string; params?: object; children: ReactNode }) {
  return (
    <SceneContent.Provider value={children}>
      <NavigationContainer>
        <TestStack.Navigator>
          <TestStack.Screen name={name} component={Scene} initialParams={params} />
        </TestStack.Navigator>
      </NavigationContainer>
    </SceneContent.Provider>
  );
}

/**
 * Renders a screen with the app's providers over a real store whose ApiClient transport is replaced.
 * Returns the render result with the store, the requests sent and every action dispatched.
 */
export function renderWithProviders(ui: ReactElement, options: ProviderOptions = {}) {
  const { preloadedState, route, scene, theme = defaultTheme, ...renderOptions } = options;
  const harness = appHarness({ preloadedState, route });
  const content = scene ? (
    <AsScene name={scene.name ?? "scene"} params={scene.params}>
      {ui}
    </AsScene>
  ) : (
    ui
  );
  const result = render(
    <Provider store={harness.store}>
      <ThemeProvider theme={theme}>
        <NumberFormatProvider>
          <MenuProvider>
            <SafeAreaProvider initialMetrics={metrics}>{content}</SafeAreaProvider>
          </MenuProvider>
        </NumberFormatProvider>
      </ThemeProvider>
    </Provider>,
    renderOptions,
  );
  return { ...result, ...harness, harness };
}
