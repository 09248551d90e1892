// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { FormTextField, fieldErrorText, requiredText, useAppForm } from '.';

const texts = { nameRequired: 'الرجاء إدخال الاسم', name: 'الاسم' };
const schema = v.object({ name: requiredText('nameRequired') });

function NameForm({ revalidate, sent }: { revalidate?: 'submit' | 'change'; sent: string[] }) {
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
});
