import { makeExceptionHandler, setReporter } from "./errorReporting";
import { installUncaughtHandler } from "./platform/uncaughtErrors";

// Imported first by the entry module, so errors thrown while the store is built are reported too.
const handler = makeExceptionHandler();
setReporter(handler);
installUncaughtHandler(handler);
