/** How a sheet comes in over the screen. */
export const SHEET_ANIMATION = "fade" as const;
