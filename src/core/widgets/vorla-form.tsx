// A form that runs the validators of the fields inside it, as a screen's save button asks.
import React, { createContext, useContext, useEffect, useLayoutEffect, useMemo, useRef } from 'react';

export type Validator = (text: string) => string | null | undefined;

interface FieldRegistration {
  /** Runs the field's validator, shows its error, and answers whether the field is valid. */
  validate(): boolean;
  /** Clears a shown error. */
  reset(): void;
}

export interface FormController {
  /** Runs every field's validator and shows the errors; true when none gave one. */
  validate(): boolean;
  /** Clears every shown error. */
  reset(): void;
  /** @internal */
  register(field: FieldRegistration): () => void;
}

export function createFormController(): FormController {
  const fields = new Set<FieldRegistration>();
  return {
    validate() {
      let valid = true;
      for (const f of fields) valid = f.validate() && valid;
      return valid;
    },
    reset() {
      for (const f of fields) f.reset();
    },
    register(field) {
      fields.add(field);
      return () => fields.delete(field);
    },
  };
}

/** A form controller that lives as long as the screen. */
export function useVorlaForm(): FormController {
  return useMemo(() => createFormController(), []);
}

const FormContext = createContext<FormController | null>(null);

export function VorlaForm({ form, children }: { form: FormController; children: React.ReactNode }) {
  return <FormContext.Provider value={form}>{children}</FormContext.Provider>;
}

/** Registers a field with the enclosing form, if any. */
export function useFormField(field: FieldRegistration) {
  const form = useContext(FormContext);
  const latest = useRef(field);
  useLayoutEffect(() => {
    latest.current = field;
  });
  useEffect(() => {
    if (!form) return;
    return form.register({ validate: () => latest.current.validate(), reset: () => latest.current.reset() });
  }, [form]);
}
