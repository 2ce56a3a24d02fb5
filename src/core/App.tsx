/*
 * Renders the root of the app: the store provider, then a gate that shows nothing until the
 * persisted state is restored. Shortly after mounting it also dispatches `afterOpen` once.
 */
import React, { useEffect } from "react";
import { Text, View } from "react-native";
import { Provider } from "react-redux";
import { PersistGate } from "redux-persist/integration/react";
import { afterOpen } from "../session/sessionSlice";
import { persistor, store } from "./appStore";

export const AFTER_OPEN_DELAY_MS = 50;

export default function App() {
  // The effect sits outside the gate, so its delay counts from mounting, not from the end of the
  // restore.
  useEffect(() => {
    const timer = setTimeout(() => store.dispatch(afterOpen()), AFTER_OPEN_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <Provider store={store}>
      <PersistGate persistor={persistor} loading={null}>
        <View style={{ flex: 1, alignItems: "center", justifyContent: "center" }}>
          <Text>Tavrin</Text>
        </View>
      </PersistGate>
    </Provider>
  );
}
