// Shared set-up for the app's jest suites.
export {};
