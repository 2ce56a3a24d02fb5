import React, { createContext, useContext, type ReactNode } from "react";

export interface NumberFormats {
  currency: Intl.NumberFormat;
  number: Intl.NumberFormat;
}

let currency: Intl.NumberFormat | undefined;
let number: Intl.NumberFormat | undefined;

// Built when a price is first shown: making them costs start-up time on every launch.
export const defaultNumberFormats: NumberFormats = {
  get currency() {
    currency ??= new Intl.NumberFormat("en", { style: "currency", currency: "USD" });
    return currency;
  },
  get number() {
    number ??= new Intl.NumberFormat("en");
    return number;
  },
};

const NumberFormatContext = createContext<NumberFormats>(defaultNumberFormats);

/** Number and currency formatting for price displays: locale "en", currency "USD". */
export function NumberFormatProvider({ children }: { children?: ReactNode }) {
  return <NumberFormatContext.Provider value={defaultNumberFormats}>{children}</NumberFormatContext.Provider>;
}

export function useNumberFormat(): NumberFormats {
  return useContext(NumberFormatContext);
}

/** "$1,234.50" */
export function useCurrency(): (amount: number) => string {
  const { currency } = useNumberFormat();
  return (amount) => currency.format(amount);
}
