/*
 * Passes the web photo store's functions on under the names the contract checks.
 */
import type { PhotoFilesContract } from "./contracts";
import { discardPhotoFiles, displayUri, useDisplayUri } from "./webPhotoStore";

export { discardPhotoFiles, displayUri, useDisplayUri };

({ discardPhotoFiles, displayUri, useDisplayUri }) satisfies PhotoFilesContract;
