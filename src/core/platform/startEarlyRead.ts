// Imported first by the entry: the stored state starts loading while the rest of the code does.
import { startEarlyRead } from "./keyValueStore";

startEarlyRead();
