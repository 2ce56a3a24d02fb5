/** A form field binding: the current value and where a new one goes. */
export interface InputType<V = unknown> {
  value: V;
  onChange: (value: V) => void;
}

/** One choice of a selection control. */
export interface ItemType<V = unknown> {
  label: string;
  value: V;
}

/** A field's validation state. */
export interface MetaType {
  touched: boolean;
  error?: string;
}
