/*
 * Names the login form and its fields and holds the rule that none may be empty. Importing the
 * module registers that rule with the form slice; the submit handler also calls it directly.
 */
import { registerValidator } from "../core/form/formSlice";

export const LOGIN_FORM = "login";

export interface LoginValues {
  subdomain: string;
  email: string;
  password: string;
}

export const LOGIN_FIELDS: (keyof LoginValues)[] = ["subdomain", "email", "password"];

const REQUIRED: Record<keyof LoginValues, string> = {
  subdomain: "Subdomain is required",
  email: "Email is required",
  password: "Password is required",
};

/** Only emptiness is checked: blanks count as filled and are sent as typed. */
export function validateLogin(values: Partial<Record<string, string>>): Record<string, string | undefined> {
  const errors: Record<string, string | undefined> = {};
  for (const field of LOGIN_FIELDS) {
    const value = values[field];
    // A field never typed in is undefined. With only subdomain " " given, email and password get
    // errors.
    if (value === undefined || value === "") errors[field] = REQUIRED[field];
  }
  return errors;
}

registerValidator(LOGIN_FORM, validateLogin);
