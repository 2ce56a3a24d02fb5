import type { Action } from "../actions";
import { LOGIN_FORM, validateLogin } from "../../session/loginForm";

/** State of one form: values, touched marks and validation errors by field name. */
export interface FormState {
  values: Record<string, string>;
  touched: Record<string, boolean>;
  errors: Record<string, string | undefined>;
}

export type FormsState = Record<string, FormState>;

export const FORM_CHANGE = "@form/CHANGE";
export const FORM_TOUCH = "@form/TOUCH";
export const FORM_RESET = "@form/RESET";

export const emptyForm: FormState = { values: {}, touched: {}, errors: {} };

type Validator = (values: Record<string, string>) => Record<string, string | undefined>;

// A form's validation runs on every change and on every touch.
const validators: Record<string, Validator> = { [LOGIN_FORM]: validateLogin };

export const changeField = (form: string, field: string, value: string): Action => ({
  type: FORM_CHANGE,
  form,
  field,
  value,
});
export const touchFields = (form: string, fields: string[]): Action => ({ type: FORM_TOUCH, form, fields });
export const resetForm = (form: string): Action => ({ type: FORM_RESET, form });

function validated(form: string, next: Omit<FormState, "errors">): FormState {
  const validate = validators[form];
  return { ...next, errors: validate ? validate(next.values) : {} };
}

export default function formReducer(state: FormsState = {}, action: Action): FormsState {
  switch (action.type) {
    case FORM_CHANGE: {
      const form = action.form as string;
      const current = state[form] ?? emptyForm;
      const values = { ...current.values, [action.field as string]: action.value as string };
      return { ...state, [form]: validated(form, { values, touched: current.touched }) };
    }
    case FORM_TOUCH: {
      const form = action.form as string;
      const current = state[form] ?? emptyForm;
      const touched = { ...current.touched };
      for (const field of action.fields as string[]) touched[field] = true;
      return { ...state, [form]: validated(form, { values: current.values, touched }) };
    }
    case FORM_RESET: {
      const form = action.form as string;
      if (!(form in state)) return state;
      const next = { ...state };
      delete next[form];
      return next;
    }
    default:
      return state;
  }
}
