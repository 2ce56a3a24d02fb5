import type { Dispatch, Store, UnknownAction } from "@reduxjs/toolkit";
import { useDispatch, useSelector, useStore } from "react-redux";

/**
 * The store's own types, filled in by the composition root (`declare module` beside the store), so
 * that the library's typed hooks know the root state without importing the app.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by the composition root
export interface AppStoreTypes {}

export type AppRootState = AppStoreTypes extends { state: infer S } ? S : never;
export type AppDispatchOf = AppStoreTypes extends { dispatch: infer D } ? D : Dispatch<UnknownAction>;

export const useAppSelector = useSelector.withTypes<AppRootState>();
export const useAppDispatch = useDispatch.withTypes<AppDispatchOf>();

/** The store itself, for handlers that read it once when they run rather than on every draw. */
export const useAppStore = useStore.withTypes<Store<AppRootState>>();
