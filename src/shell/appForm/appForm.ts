import { valibotResolver } from '@hookform/resolvers/valibot';
import { useForm, type DefaultValues, type FieldError, type FieldValues, type UseFormReturn } from 'react-hook-form';
import * as v from 'valibot';
import { readAmount } from '../../core/format';

/**
 * The one form recipe: react-hook-form over the form's valibot schema. A schema's messages are keys
 * of the family's { en, ar } table (see `fieldErrorText`), so a field's error reads in the app's
 * language whatever language the schema was built in. Fields are checked when the form is sent and
 * again, once sent, as they change (`revalidate: 'change'`) or only at the next send (the default,
 * for forms whose errors stay until the user sends again).
 */
export function useAppForm<Values extends FieldValues>(
  schema: v.GenericSchema<Values>,
  defaultValues: DefaultValues<Values>,
  { revalidate = 'submit' }: { revalidate?: 'submit' | 'change' } = {},
): UseFormReturn<Values> {
  return useForm<Values>({
    resolver: valibotResolver(schema),
    defaultValues,
    mode: 'onSubmit',
    reValidateMode: revalidate === 'change' ? 'onChange' : 'onSubmit',
  });
}

/** The text of a field's error: its message looked up in the family's table (the message itself if it is no key there). */
export function fieldErrorText(error: Pick<FieldError, 'message'> | undefined, texts: Readonly<Record<string, string>>): string | undefined {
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

/** A text that reads as an amount (`readAmount`); `message` is the key of its error text. */
export function amountText(message: string) {
  return v.pipe(
    v.string(),
    v.check((text) => readAmount(text) !== null, message),
  );
}
