/**
 * Submit-time field rules for the account forms. Each field lists its rules in order and shows the message key of the
 * first one it breaks; values are checked as typed, never trimmed.
 */
import { useState } from 'react';
import { useForm, type DefaultValues, type FieldErrors, type FieldValues, type Resolver } from 'react-hook-form';

/** A rule gives the message key of its failure, or null when the value passes. */
export type FieldRule = (value: string) => string | null;

/** Rejects only the empty text; a text of blanks passes. */
export const required: FieldRule = (value) => (value === '' ? 'is_required' : null);

// A local part, the at sign, and a domain with at least one dot; no blanks anywhere.
const EMAIL_PATTERN = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

/** A well-formed e-mail address; the empty text passes (the required rule answers for it). */
export const wellFormedEmail: FieldRule = (value) => (value === '' || EMAIL_PATTERN.test(value) ? null : 'is_invalid');

export type FormRules<Form extends FieldValues> = { [Field in keyof Form]: readonly FieldRule[] };

/** The message key of the first rule the value breaks, or null. */
export function firstBrokenRule(rules: readonly FieldRule[], value: unknown): string | null {
  const text = typeof value === 'string' ? value : value == null ? '' : String(value);
  for (const rule of rules) {
    const message = rule(text);
    if (message) return message;
  }
  return null;
}

/** A react-hook-form resolver that applies the rules of every field. */
export function rulesResolver<Form extends FieldValues>(rules: FormRules<Form>): Resolver<Form> {
  return async (values) => {
    const errors: Record<string, { type: string; message: string }> = {};
    for (const field of Object.keys(rules) as (keyof Form & string)[]) {
      const message = firstBrokenRule(rules[field], values[field]);
      if (message) errors[field] = { type: 'rule', message };
    }
    return Object.keys(errors).length > 0
      ? { values: {}, errors: errors as FieldErrors<Form> }
      : { values, errors: {} };
  };
}

/** A form whose rules run only on submit, and whose messages stay until the next submit. */
export function useRulesForm<Form extends FieldValues>(defaultValues: Form, rules: FormRules<Form>) {
  const [resolver] = useState(() => rulesResolver(rules));
  return useForm<Form>({
    defaultValues: defaultValues as DefaultValues<Form>,
    resolver,
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });
}
