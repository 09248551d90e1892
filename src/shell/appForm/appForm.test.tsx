// @vitest-environment jsdom
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { useState } from 'react';
import { FormTextField, NewPasswordField, fieldErrorText, formRule, requiredText, useAppForm } from '.';

const texts = { nameRequired: 'الرجاء إدخال الاسم', name: 'الاسم' };
const schema = v.object({ name: requiredText('nameRequired') });

function NameForm({ revalidate, sent }: { revalidate?: 'submit' | 'change' | 'clear' | 'clearAll'; sent: string[] }) {
  const { control, handleSubmit } = useAppForm(schema, { name: '' }, { revalidate });
  return (
    <form noValidate onSubmit={(event) => void handleSubmit((values) => sent.push(values.name))(event)}>
      <FormTextField control={control} name="name" errorTexts={texts} label={texts.name} helperText="helper" />
      <button type="submit">send</button>
    </form>
  );
}

describe('the form recipe', () => {
  it.each([
    ['a key of the table', { type: 'custom', message: 'nameRequired' }, texts.nameRequired],
    ['a text that is no key', { type: 'custom', message: 'Server said no' }, 'Server said no'],
    ['no message', { type: 'custom', message: '' }, undefined],
    ['no error', undefined, undefined],
  ])('an error with %s reads as it should', (_case, error, expected) => {
    expect(fieldErrorText(error, texts)).toBe(expected);
  });

  it('refuses blanks with the error in the table, sends nothing, and keeps the error until the next send', async () => {
    const sent: string[] = [];
    render(<NameForm sent={sent} />);
    await userEvent.type(screen.getByLabelText(texts.name), '   ');
    await userEvent.click(screen.getByRole('button', { name: 'send' }));
    expect(await screen.findByText(texts.nameRequired)).toBeTruthy();
    await userEvent.type(screen.getByLabelText(texts.name), 'Amal');
    expect(screen.getByText(texts.nameRequired)).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'send' }));
    expect(await screen.findByText('helper')).toBeTruthy();
    expect(sent).toEqual(['   Amal']);
  });

  it('with revalidate "change", an error leaves as soon as the field is mended', async () => {
    render(<NameForm revalidate="change" sent={[]} />);
    await userEvent.click(screen.getByRole('button', { name: 'send' }));
    expect(await screen.findByText(texts.nameRequired)).toBeTruthy();
    await userEvent.type(screen.getByLabelText(texts.name), 'A');
    expect(await screen.findByText('helper')).toBeTruthy();
  });

  it('with revalidate "clear", a change takes the error away even when still wrong, and the next send brings it back', async () => {
    const sent: string[] = [];
    render(<NameForm revalidate="clear" sent={sent} />);
    await userEvent.click(screen.getByRole('button', { name: 'send' }));
    expect(await screen.findByText(texts.nameRequired)).toBeTruthy();
    await userEvent.type(screen.getByLabelText(texts.name), ' ');
    expect(await screen.findByText('helper')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'send' }));
    expect(await screen.findByText(texts.nameRequired)).toBeTruthy();
    expect(sent).toEqual([]);
  });
});

const pairTexts = { required: 'Required', first: 'First', second: 'Second' };
const pairSchema = v.object({ first: requiredText('required'), second: requiredText('required') });

function PairForm() {
  const { control, handleSubmit } = useAppForm(pairSchema, { first: '', second: '' }, { revalidate: 'clearAll' });
  return (
    <form noValidate onSubmit={(event) => void handleSubmit(() => undefined)(event)}>
      <FormTextField control={control} name="first" errorTexts={pairTexts} label={pairTexts.first} />
      <FormTextField control={control} name="second" errorTexts={pairTexts} label={pairTexts.second} />
      <button type="submit">send</button>
    </form>
  );
}

describe('revalidate "clearAll"', () => {
  it('a change of one field takes every error away, and the next send brings back those still wrong', async () => {
    render(<PairForm />);
    await userEvent.click(screen.getByRole('button', { name: 'send' }));
    await waitFor(() => expect(screen.getAllByText(pairTexts.required)).toHaveLength(2));
    await userEvent.type(screen.getByLabelText(pairTexts.first), 'A');
    await waitFor(() => expect(screen.queryByText(pairTexts.required)).toBeNull());
    await userEvent.click(screen.getByRole('button', { name: 'send' }));
    await waitFor(() => expect(screen.getAllByText(pairTexts.required)).toHaveLength(1));
    expect(screen.getByLabelText(pairTexts.second).getAttribute('aria-invalid')).toBe('true');
  });
});

const rangeTexts = { low: 'الأدنى', high: 'الأعلى', lowAboveHigh: 'الأدنى فوق الأعلى', nothing: 'لا شيء' };
type Range = { low: string; high: string };
// A rule across fields: the low end below the high one; both empty refuse the form as a whole.
const rangeSchema = v.pipe(
  v.object({ low: v.string(), high: v.string() }),
  formRule<Range>(({ low, high }) => {
    if (low === '' && high === '') return { message: 'nothing' };
    return Number(low) >= Number(high) ? [{ message: 'lowAboveHigh', field: 'low' }] : null;
  }),
);

function RangeForm({ sent, notices }: { sent: Range[]; notices: string[] }) {
  const { control, handleSubmit, formState } = useAppForm(rangeSchema, { low: '', high: '' }, { revalidate: 'form' });
  const submit = handleSubmit(
    (values) => void sent.push(values),
    (errors) => void notices.push(fieldErrorText(errors.root, rangeTexts) ?? ''),
  );
  return (
    <form noValidate onSubmit={(event) => void submit(event)}>
      <FormTextField control={control} name="low" errorTexts={rangeTexts} label={rangeTexts.low} />
      <FormTextField control={control} name="high" errorTexts={rangeTexts} label={rangeTexts.high} error={formState.errors.low !== undefined} />
      <button type="submit">send</button>
    </form>
  );
}

describe('a rule over the whole form', () => {
  it('refuses the form as a whole through errors.root and sends nothing', async () => {
    const sent: Range[] = [];
    const notices: string[] = [];
    render(<RangeForm sent={sent} notices={notices} />);
    await userEvent.click(screen.getByRole('button', { name: 'send' }));
    await waitFor(() => expect(notices).toEqual([rangeTexts.nothing]));
    expect(sent).toEqual([]);
  });

  it('puts a field refusal on its field, and with revalidate "form" a change of another field mends it', async () => {
    const sent: Range[] = [];
    render(<RangeForm sent={sent} notices={[]} />);
    await userEvent.type(screen.getByLabelText(rangeTexts.low), '5');
    await userEvent.type(screen.getByLabelText(rangeTexts.high), '3');
    await userEvent.click(screen.getByRole('button', { name: 'send' }));
    expect(await screen.findByText(rangeTexts.lowAboveHigh)).toBeTruthy();
    // The field beside the refused one is marked too, without a text of its own.
    expect(screen.getByLabelText(rangeTexts.high).getAttribute('aria-invalid')).toBe('true');
    expect(screen.getAllByText(rangeTexts.lowAboveHigh)).toHaveLength(1);
    await userEvent.type(screen.getByLabelText(rangeTexts.high), '0');
    await waitFor(() => expect(screen.queryByText(rangeTexts.lowAboveHigh)).toBeNull());
    expect(screen.getByLabelText(rangeTexts.high).getAttribute('aria-invalid')).toBe('false');
    await userEvent.click(screen.getByRole('button', { name: 'send' }));
    await waitFor(() => expect(sent).toEqual([{ low: '5', high: '30' }]));
  });
});

const passwordTexts = { passwordRefused: 'Too weak', password: 'Password', confirm: 'Confirm' };
const passwordSchema = v.object({ password: v.pipe(v.string(), v.minLength(8, 'passwordRefused')), confirm: v.string() });

function PasswordForm() {
  const { control, handleSubmit } = useAppForm(passwordSchema, { password: '', confirm: '' }, { revalidate: 'change' });
  const [hidden, setHidden] = useState(true);
  const eye = { hidden, onToggleHidden: () => setHidden((h) => !h), showLabel: 'show', hideLabel: 'hide' };
  return (
    <form noValidate onSubmit={(event) => void handleSubmit(() => undefined)(event)}>
      <NewPasswordField {...eye} control={control} name="password" errorTexts={passwordTexts} icon={null} label={passwordTexts.password} rule="8 or more" />
      <NewPasswordField {...eye} control={control} name="confirm" errorTexts={passwordTexts} icon={null} label={passwordTexts.confirm} />
      <button type="submit">send</button>
    </form>
  );
}

describe('the new-password field', () => {
  it('shows the rule until refused, the refusal in its place, and one eye for both fields', async () => {
    render(<PasswordForm />);
    const password = screen.getByLabelText(passwordTexts.password);
    expect(screen.getByText('8 or more')).toBeTruthy();
    await userEvent.type(password, 'short');
    await userEvent.click(screen.getByRole('button', { name: 'send' }));
    expect(await screen.findByText(passwordTexts.passwordRefused)).toBeTruthy();
    expect(screen.queryByText('8 or more')).toBeNull();
    expect(password.getAttribute('aria-invalid')).toBe('true');
    await userEvent.type(password, 'enough');
    expect(await screen.findByText('8 or more')).toBeTruthy();
    expect(screen.getByLabelText(passwordTexts.confirm).getAttribute('type')).toBe('password');
    await userEvent.click(screen.getAllByRole('button', { name: 'show' })[0]!);
    expect(screen.getByLabelText(passwordTexts.password).getAttribute('type')).toBe('text');
    expect(screen.getByLabelText(passwordTexts.confirm).getAttribute('type')).toBe('text');
  });
});
