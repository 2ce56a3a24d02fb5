// Free of the client and its settings, so slices that check records with it load anywhere.
import { MAX_DEPTH, withinDepth } from "../persistence/entryCodec";

/**
 * A record the storage can encode: not nested past its limit (a record sits two levels down in its
 * slice), nor in a cycle. One that is not never enters the store; the walk stops at the limit.
 */
export const fitsStorage = (value: unknown): boolean => withinDepth(value, MAX_DEPTH - 2);
