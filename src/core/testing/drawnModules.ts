import * as ReactNative from "react-native";

// react-native loads each component the first time it is read. Under jest that first read also
// transforms the component's modules when the cache is cold (a fresh clone, a new CI machine), so the
// first screen test of a file paid seconds of module loading inside its time limit, more on a loaded
// machine. Read here, from the suites' set-up, they load before any test's time limit starts.
const DRAWN = [
  "ActivityIndicator",
  "Animated",
  "AppState",
  "BackHandler",
  "FlatList",
  "Image",
  "KeyboardAvoidingView",
  "Modal",
  "Pressable",
  "RefreshControl",
  "ScrollView",
  "SectionList",
  "StyleSheet",
  "Text",
  "TextInput",
  "TouchableHighlight",
  "TouchableOpacity",
  "useAnimatedValue",
  "View",
] as const;
for (const name of DRAWN) void ReactNative[name];
// The renderer, by far the largest of them, loads on the first draw.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require("react-native/Libraries/Renderer/shims/ReactNative");
