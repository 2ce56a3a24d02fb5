// react-native-web makes a modal the top dialog (role, focus trap, Escape) only once its opening
// animation has ended: without one it is the top dialog from the moment it shows.
export const SHEET_ANIMATION = "none" as const;
