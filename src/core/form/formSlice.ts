import { createSlice } from "@reduxjs/toolkit";
import { fieldsAction } from "../actions";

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

export type Validator = (values: Record<string, string>) => Record<string, string | undefined>;

// A form's validation runs on every change and on every touch. The feature that owns a form
// registers its rules, so the form slice knows no feature.
const validators = new Map<string, Validator>();

/** Registers the validation of `form`; a later registration replaces an earlier one. */
export function registerValidator(form: string, validate: Validator): void {
  validators.set(form, validate);
}

export const changeField = fieldsAction(FORM_CHANGE, (form: string, field: string, value: string) => ({
  form,
  field,
  value,
}));
export const touchFields = fieldsAction(FORM_TOUCH, (form: string, fields: string[]) => ({ form, fields }));
export const resetForm = fieldsAction(FORM_RESET, (form: string) => ({ form }));

function validated(form: string, next: Omit<FormState, "errors">): FormState {
  const validate = validators.get(form);
  return { ...next, errors: validate ? validate(next.values) : {} };
}

const initialForms: FormsState = {};

const formSlice = createSlice({
  name: "form",
  initialState: initialForms,
  reducers: {},
  extraReducers: (builder) =>
    builder
      .addCase(changeField, (state, { form, field, value }) => {
        const current = state[form] ?? emptyForm;
        const values = { ...current.values, [field]: value };
        state[form] = validated(form, { values, touched: current.touched });
      })
      .addCase(touchFields, (state, { form, fields }) => {
        const current = state[form] ?? emptyForm;
        const touched = { ...current.touched };
        for (const field of fields) touched[field] = true;
        state[form] = validated(form, { values: current.values, touched });
      })
      .addCase(resetForm, (state, { form }) => {
        delete state[form];
      }),
});

export default formSlice.reducer;
