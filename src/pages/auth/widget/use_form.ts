import { useCallback, useRef, useState } from 'react';

/** A field rule: undefined when valid, else the message shown under the field. */
export type FieldRule<V> = (value: string, values: V) => string | undefined;

export type FormErrors<V> = Partial<Record<keyof V, string>>;

/**
 * The form state of a screen: the values of its fields and the messages of their rules. Rules run
 * only when the form is checked (`validate`), as the user asked for it; a message then stays until
 * the next check.
 */
export function useForm<V extends Record<string, string>>(
  initial: V,
  rules: { [K in keyof V]?: FieldRule<V> },
) {
  const initialValues = useRef(initial);
  const [values, setValues] = useState<V>(initial);
  const [errors, setErrors] = useState<FormErrors<V>>({});
  // The latest values, for checks that run right after a change in the same event.
  const latest = useRef(values);
  latest.current = values;
  const rulesRef = useRef(rules);
  rulesRef.current = rules;

  const setValue = useCallback((key: keyof V, value: string) => {
    latest.current = { ...latest.current, [key]: value };
    setValues(latest.current);
  }, []);

  /** Runs every rule, shows the messages, and tells whether all fields are valid. */
  const validate = useCallback((): boolean => {
    const next: FormErrors<V> = {};
    const current = latest.current;
    for (const key of Object.keys(rulesRef.current) as (keyof V)[]) {
      const message = rulesRef.current[key]?.(current[key] ?? '', current);
      if (message !== undefined) next[key] = message;
    }
    setErrors(next);
    return Object.keys(next).length === 0;
  }, []);

  /** Empties the fields (and their messages). */
  const reset = useCallback(() => {
    latest.current = initialValues.current;
    setValues(initialValues.current);
    setErrors({});
  }, []);

  return { values, errors, setValue, validate, reset, latest } as const;
}

export type FormState<V extends Record<string, string>> = ReturnType<typeof useForm<V>>;
