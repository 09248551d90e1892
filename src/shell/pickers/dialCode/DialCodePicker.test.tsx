// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { buildAppTheme } from '../../../core/theme/buildAppTheme';
import { appLightColorScheme } from '../../../core/theme/colorSchemes';
import { DialCodeSheet, SEARCH_HINT, type DialCodeForm } from './DialCodePicker';
import { defaultDialCountry, registrationDialCodes, type DialCountry } from './dialCodes';

/** An opener that keeps the chosen row, as the forms do. */
function Opener(props: { form?: DialCodeForm; countries?: readonly DialCountry[] }) {
  // The sheet is controlled from outside: it asks to close through onClose, and this state is what
  // really closes it.
  const [open, setOpen] = useState(false);
  // The starting row's code is +967, which is what the dismissal case expects to find unchanged.
  const [chosen, setChosen] = useState(defaultDialCountry);
  return (
    <ThemeProvider theme={buildAppTheme(appLightColorScheme, 'light')}>
      <button onClick={() => setOpen(true)}>open</button>
      <output data-testid="chosen">{chosen.code}</output>
      <DialCodeSheet
        open={open}
        form={props.form}
        countries={props.countries}
        onClose={(row) => {
          setOpen(false);
          // Null means dismissed, so the earlier choice stays.
          if (row) setChosen(row);
        }}
      />
    </ThemeProvider>
  );
}

function rows(): string[] {
  // The list and the search field carry the same accessible name, so the role is what tells them
  // apart. The queryAll form returns an empty array for a search without hits, where getAll would
  // throw.
  return within(screen.getByRole('list', { name: SEARCH_HINT }))
    .queryAllByRole('button')
    .map((r) => r.textContent ?? '');
}

afterEach(cleanup);

describe('DialCodeSheet', () => {
  // The "field" case passes no form and gives its own rows, which takes the other branch of the
  // sheet; the last column is the full length of each list.
  it.each([
    ['signup', undefined, 115],
    ['deploy', undefined, 10],
    ['provision', undefined, 7],
    ['field', registrationDialCodes, 28],
  ] as const)('%s: searches, empties, restores and hands back the tapped row', async (form, countries, total) => {
    const user = userEvent.setup();
    render(<Opener form={form === 'field' ? undefined : form} countries={countries} />);
    await user.click(screen.getByText('open'));
    expect(rows()).toHaveLength(total);
    const search = screen.getByRole('searchbox', { name: SEARCH_HINT });
    await user.type(search, 'nothing-like-this');
    expect(rows()).toEqual([]);
    await user.clear(search);
    expect(rows()).toHaveLength(total);
    await user.type(search, '+44');
    // The row's text is flag, name and code run together without spaces.
    expect(rows()).toEqual(['🇬🇧United Kingdom+44']);
    await user.click(screen.getByRole('button', { name: /United Kingdom/ }));
    expect(screen.getByTestId('chosen')).toHaveTextContent('+44');
  });

  it('keeps the dial code when dismissed and opens with a fresh search', async () => {
    const user = userEvent.setup();
    render(<Opener />);
    await user.click(screen.getByText('open'));
    await user.type(screen.getByRole('searchbox'), 'yem');
    // Escape closes the sheet without a pick, so the opener receives null.
    await user.keyboard('{Escape}');
    expect(screen.getByTestId('chosen')).toHaveTextContent('+967');
    await user.click(screen.getByText('open'));
    // The earlier "yem" must be gone. The query waits for the field, since the sheet may still be
    // changing over from its last closing.
    expect(await screen.findByRole('searchbox')).toHaveValue('');
  });
});
