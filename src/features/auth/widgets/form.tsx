// A small form: fields register with the nearest form, which validates and saves them all at once.
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';

export type Validator = (value: string) => string | undefined;
/** Answers by key, written by the fields when the form is saved. */
export type FormMap = Record<string, string>;

export interface FormField {
  /** Shows the field's error, if any; true when the field is valid. */
  validate(): boolean;
  save(): void;
}

export class FormController {
  private readonly fields = new Set<FormField>();

  register(field: FormField): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  /** Validates every field (so every error shows) and tells whether all passed. */
  validate(): boolean {
    let ok = true;
    for (const f of this.fields) ok = f.validate() && ok;
    return ok;
  }

  save(): void {
    for (const f of this.fields) f.save();
  }
}

const FormContext = createContext<FormController | undefined>(undefined);

export function useFormController(): FormController {
  const [controller] = useState(() => new FormController());
  return controller;
}

export function Form({
  controller,
  children,
}: {
  controller: FormController;
  children: ReactNode;
}) {
  return <FormContext.Provider value={controller}>{children}</FormContext.Provider>;
}

/**
 * A field's text and error, registered with the nearest form. The error is a message key and
 * shows only after the form was validated; it is checked again on every later validation.
 */
export function useFormField(opts: {
  initialValue?: string;
  validator?: Validator;
  onSave?: (value: string) => void;
}) {
  const form = useContext(FormContext);
  const [value, setValue] = useState(opts.initialValue ?? '');
  const [error, setError] = useState<string | undefined>();
  const latest = useRef({ value, opts });
  latest.current = { value, opts };
  useEffect(() => {
    if (!form) return undefined;
    return form.register({
      validate: () => {
        const e = latest.current.opts.validator?.(latest.current.value);
        setError(e);
        return e === undefined;
      },
      save: () => latest.current.opts.onSave?.(latest.current.value),
    });
  }, [form]);
  return { value, setValue, error };
}
