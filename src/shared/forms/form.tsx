// A small form: it owns the screen's answer map; fields register with the nearest form, which
// validates them all at once and has each write its answer under its key.
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import type { TranslationKey } from '../utils/translation-key';

/** Gives the message key of what is wrong with `value`, or undefined when it is valid. */
export type Validator = (value: string) => TranslationKey | undefined;
/** Answers by key, written by the fields. */
export type FormMap = Record<string, string>;

export interface FormField {
  /** Shows the field's error, if any; true when the field is valid. */
  validate(): boolean;
  save(): void;
  /** Whether its text is no longer the one it started with. */
  changed?(): boolean;
}

export class FormController<M extends Record<string, unknown> = FormMap> {
  private readonly fields = new Set<FormField>();
  /** Told each text a field gets, as it is typed (a screen keeping a draft listens). */
  onEdit?: (key: string, text: string) => void;

  /** The answer map: the only place fields write to. */
  constructor(readonly data: M = {} as M) {}

  register(field: FormField): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  /** Writes one answer (a field on save, or at once where the field says so). */
  write(key: string, value: string): void {
    (this.data as Record<string, unknown>)[key] = value;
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

  /** Whether a field on screen holds a text other than its first one, saved or not. */
  changed(): boolean {
    for (const f of this.fields) if (f.changed?.()) return true;
    return false;
  }
}

const FormContext = createContext<FormController<Record<string, unknown>> | undefined>(undefined);
/** What Enter in one of the form's one-line fields does. */
const SubmitContext = createContext<(() => void) | undefined>(undefined);

/** The screen's form and its answer map, made once per screen. */
export function useFormController<M extends Record<string, unknown> = FormMap>(
  data?: () => M,
): FormController<M> {
  const [controller] = useState(() => new FormController<M>(data?.()));
  return controller;
}

export function Form<M extends Record<string, unknown>>({
  controller,
  onSubmit,
  children,
}: {
  controller: FormController<M>;
  /** Run by Enter (the keyboard's return key) in a one-line field: the form's own button. */
  onSubmit?: () => void;
  children: ReactNode;
}) {
  return (
    <FormContext.Provider value={controller as unknown as FormController<Record<string, unknown>>}>
      <SubmitContext.Provider value={onSubmit}>{children}</SubmitContext.Provider>
    </FormContext.Provider>
  );
}

/**
 * A field's text and error, registered with the nearest form. The error is a message key and
 * shows only after the form was validated; it is checked again on every later validation.
 * With a `mapKey` the form's answer map gets the text on save, and on every change too when
 * `writeOnChange` (a field another field's rule reads, such as a password and its confirmation).
 */
export function useFormField(opts: {
  mapKey?: string;
  initialValue?: string;
  validator?: Validator;
  /** The text the field shows when the screen owns it. */
  value?: string;
  writeOnChange?: boolean;
  /** What the answer map gets for the text, when not the text itself. */
  toAnswer?: (text: string) => string;
}) {
  const form = useContext(FormContext);
  const submit = useContext(SubmitContext);
  const [own, setOwn] = useState(opts.initialValue ?? '');
  const [error, setError] = useState<TranslationKey | undefined>();
  const value = opts.value ?? own;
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
      save: () => {
        const { mapKey, toAnswer } = latest.current.opts;
        const text = latest.current.value;
        if (mapKey) form.write(mapKey, toAnswer ? toAnswer(text) : text);
      },
      changed: () => latest.current.value !== (latest.current.opts.initialValue ?? ''),
    });
  }, [form]);
  const setValue = (text: string) => {
    setOwn(text);
    // A shown error goes as soon as the text is valid (a new error waits for the next check).
    if (error !== undefined && latest.current.opts.validator?.(text) === undefined) {
      setError(undefined);
    }
    if (opts.writeOnChange && opts.mapKey) form?.write(opts.mapKey, text);
    if (opts.mapKey) form?.onEdit?.(opts.mapKey, text);
  };
  return { value, setValue, error, submit };
}
