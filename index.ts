import "./src/core/installErrorHandler";
import { registerRootComponent } from "expo";
import { AppRegistry } from "react-native";
import App from "./src/app/App";
import { keepAppForOffline } from "./src/core/platform/offlineApp";

AppRegistry.registerComponent("Tavrin", () => App);
// Expo's own entry name, so development builds and the web export find the same component.
registerRootComponent(App);
keepAppForOffline();
