import { combineReducers, type Reducer } from "@reduxjs/toolkit";
import form from "../core/form/formSlice";
import routes from "../core/navigation/routesSlice";
import { features } from "./features";

type Feature = (typeof features)[number];
type UnionToIntersection<U> = (U extends unknown ? (k: U) => void : never) extends (k: infer I) => void ? I : never;
type SlicesOf<F> = F extends { slices: infer S } ? S : never;
type FeatureSlices = UnionToIntersection<SlicesOf<Feature>>;

function collectSlices(): FeatureSlices {
  const slices: Record<string, Reducer> = {};
  for (const feature of features) {
    if (!("slices" in feature)) continue;
    for (const [key, reducer] of Object.entries(feature.slices)) {
      if (key in slices) throw new Error(`Two features declare the slice ${key}`);
      slices[key] = reducer;
    }
  }
  // The object holds exactly the features' slices, which is what the type above spells out.
  return slices as FeatureSlices;
}

// The library's own slices beside the features' ones.
export const reducers = { form, routes, ...collectSlices() };

export const rootReducer = combineReducers(reducers);

export type RootState = ReturnType<typeof rootReducer>;

/** Slices that never reach storage: the login form holds the typed password. */
export const NOT_PERSISTED: readonly string[] = ["form"];
