import { useState } from 'react';

/** What a registered field offers its form. */
export interface FormField {
  /** Runs the field's rule, shows its error (if any) and tells whether it passed. */
  validate(): boolean;
}

export interface FormKey {
  /** Gives the function that takes the field out again. */
  register(field: FormField): () => void;
  /** Checks every registered field (all of them, so every error shows) and tells whether all passed. */
  validate(): boolean;
}

export function createFormKey(): FormKey {
  const fields = new Set<FormField>();
  return {
    register(field) {
      fields.add(field);
      return () => {
        fields.delete(field);
      };
    },
    validate() {
      let valid = true;
      for (const field of fields) {
        if (!field.validate()) valid = false;
      }
      return valid;
    },
  };
}

/** One form key per mount of the screen. */
export function useFormKey(): FormKey {
  const [form] = useState(createFormKey);
  return form;
}
