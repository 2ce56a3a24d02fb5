import type { Action } from "../core/actions";

export type PhotosState = Record<string, unknown>;

export default function photosReducer(state: PhotosState = {}, _action: Action): PhotosState {
  return state;
}
