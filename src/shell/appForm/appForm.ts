import { valibotResolver } from '@hookform/resolvers/valibot';
import { useEffect } from 'react';
import { useForm, type DefaultValues, type FieldError, type FieldValues, type UseFormReturn } from 'react-hook-form';
import * as v from 'valibot';
import { readAmount } from '../../core/format';

/**
 * The one form recipe: react-hook-form over the form's valibot schema. A schema's messages are keys
 * of the family's { en, ar } table (see `fieldErrorText`), so a field's error reads in the app's
 * language whatever language the schema was built in. Fields are checked when the form is sent and
 * again, once sent, as they change (`revalidate: 'change'`; `'form'` checks the whole form again at
 * every change, for rules across fields), or only at the next send (the default, for forms whose
 * errors stay until the user sends again; `'clear'`: a field's error leaves as the field is changed;
 * `'clearAll'`: any change takes every error away until the next send).
 */
export function useAppForm<Values extends FieldValues>(
  schema: v.GenericSchema<Values>,
  defaultValues: DefaultValues<Values>,
  { revalidate = 'submit' }: { revalidate?: 'submit' | 'change' | 'form' | 'clear' | 'clearAll' } = {},
): UseFormReturn<Values> {
  const form = useForm<Values>({
    resolver: valibotResolver(schema),
    defaultValues,
    mode: 'onSubmit',
    reValidateMode: revalidate === 'change' ? 'onChange' : 'onSubmit',
  });
  const { watch, trigger, clearErrors } = form;
  // Read while drawing, so the form state follows the first send.
  const sent = form.formState.isSubmitted;
  useEffect(() => {
    if (!sent || revalidate === 'submit' || revalidate === 'change') return;
    const watching = watch((_values, { name, type }) => {
      if (type !== 'change') return;
      if (revalidate === 'form') void trigger();
      else if (revalidate === 'clearAll') clearErrors();
      else if (name !== undefined) clearErrors(name);
    });
    return () => watching.unsubscribe();
  }, [revalidate, sent, watch, trigger, clearErrors]);
  return form;
}

/** The text of a field's error: its message looked up in the family's table (the message itself if it is no key there). */
export function fieldErrorText(
  error: Pick<FieldError, 'message'> | Partial<Pick<FieldError, 'message'>> | undefined,
  texts: Readonly<Record<string, string>>,
): string | undefined {
  const message = error?.message;
  if (message === undefined || message === '') return undefined;
  return Object.hasOwn(texts, message) ? texts[message] : message;
}

/** A text that must hold more than blanks; `message` is the key of its error text. */
export function requiredText(message: string) {
  return v.pipe(
    v.string(),
    v.check((text) => text.trim() !== '', message),
  );
}

/** What a family's rule refuses: the key of its message, and the field it belongs to (none: the form as a whole). */
export interface FormRefusal<Values> {
  readonly message: string;
  readonly field?: keyof Values & string;
}

/**
 * A check of the whole form by the family's pure rule, for the end of the schema's pipe. A refusal
 * of a field is that field's error; one of the form as a whole is `errors.root` (a screen shows it
 * where it shows such messages, a floating message or a notice of its own).
 */
export function formRule<Values extends FieldValues>(rule: (values: Values) => readonly FormRefusal<Values>[] | FormRefusal<Values> | null) {
  return v.rawCheck<Values>(({ dataset, addIssue }) => {
    if (!dataset.typed) return;
    const values = dataset.value;
    const refused = rule(values);
    const refusals = refused === null ? [] : 'message' in refused ? [refused] : refused;
    for (const { message, field } of refusals) {
      const key = field ?? 'root';
      addIssue({ message, path: [{ type: 'object', origin: 'value', input: values, key, value: (values as Record<string, unknown>)[key] }] });
    }
  });
}

/** A text that reads as an amount (`readAmount`); `message` is the key of its error text. */
export function amountText(message: string) {
  return v.pipe(
    v.string(),
    v.check((text) => readAmount(text) !== null, message),
  );
}
