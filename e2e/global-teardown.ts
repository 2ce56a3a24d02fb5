/*
 * Empties the shared handles, then closes the app server before the sandbox, skipping whichever
 * was not started.
 */
import { handles } from "./global-setup";

export default async function globalTeardown(): Promise<void> {
  const { app, sandbox } = handles;
  handles.app = undefined;
  handles.sandbox = undefined;
  if (app) {
    app.closeAllConnections();
    await new Promise<void>((resolve) => app.close(() => resolve()));
  }
  await sandbox?.close();
}
