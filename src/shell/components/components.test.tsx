// @vitest-environment jsdom
import FavoriteIcon from '@mui/icons-material/Favorite';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState, type ReactNode } from 'react';
import { LanguageProvider, type AppLanguage } from '../../core/i18n/texts';
import { installPlatform } from '../../core/platform';
import { createTestPlatform, type TestPlatform } from '../../core/platform/testing';
import { buildAppTheme } from '../../core/theme/buildAppTheme';
import { appLightColorScheme } from '../../core/theme/colorSchemes';
import { BottomSheet, SheetActions } from './BottomSheet';
import { OfflineBanner } from './OfflineBanner';
import { RoleChoiceChip } from './RoleChoiceChip';
import { SkeletonList } from './Skeleton';
import { StatCard } from './StatCard';

/**
 * Replaced before each test, so the connectivity events a test sends go through the same object
 * that was installed as the platform.
 */
let device: TestPlatform;

/**
 * Draws `ui` under the providers the app's parts read their colours, direction and texts from. The
 * direction follows the language, so 'ar' gives a right-to-left theme and 'en' a left-to-right
 * one. The providers go in as the `wrapper` option, which keeps them around the element if the
 * returned view is drawn again.
 */
function show(ui: ReactNode, language: AppLanguage = 'en') {
  const theme = buildAppTheme(appLightColorScheme, 'light', language === 'ar' ? 'rtl' : 'ltr');
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ThemeProvider theme={theme}>
      <LanguageProvider language={language}>{children}</LanguageProvider>
    </ThemeProvider>
  );
  return render(ui, { wrapper });
}

// Installing has to come before a render: the banner is not handed the device, so it can hear
// `device` only as the installed platform.
beforeEach(() => {
  device = createTestPlatform();
  installPlatform(device);
});

// Unmounts what the test drew, or the next test's queries by role and test id would also find the
// leftovers.
afterEach(cleanup);

describe('OfflineBanner', () => {
  const english = 'Offline Mode: Data saved locally and will sync automatically.';

  it('draws nothing before the first connectivity event, even when the device is offline', () => {
    show(<OfflineBanner />);
    // `queryBy` answers null for an absent element, where `getBy` would throw before the assertion
    // could run.
    expect(screen.queryByTestId('offline-banner')).toBeNull();
  });

  it.each([
    ['en', english],
    ['ar', 'وضع عدم الاتصال: تم حفظ البيانات محلياً وستتم المزامنة تلقائياً.'],
  ] as const)('in %s appears when the connection goes and leaves when it returns', (language, text) => {
    show(<OfflineBanner />, language);
    // `act` lets the state change caused by the event be drawn before the next line looks for the
    // strip.
    act(() => device.connectivity.goOffline());
    expect(screen.getByTestId('offline-banner')).toHaveTextContent(text);
    act(() => device.connectivity.goOnline());
    expect(screen.queryByTestId('offline-banner')).toBeNull();
  });

  // One 'none' among the kinds is enough for the strip, even beside 'wifi'. With ['mobile',
  // 'wifi'] there is no 'none', so nothing is drawn.
  it.each([
    [['wifi', 'none'], true],
    [['mobile', 'wifi'], false],
    [['none'], true],
  ] as const)('with the kinds %j shows the strip: %s', (kinds, shown) => {
    show(<OfflineBanner />);
    // The rows are read-only tuples because of `as const`; the spread hands over a plain array
    // instead.
    act(() => device.connectivity.setKinds([...kinds]));
    expect(screen.queryByTestId('offline-banner') !== null).toBe(shown);
  });

  it('keeps the same strip through a repeated offline event and stops listening when removed', () => {
    const view = show(<OfflineBanner />);
    act(() => device.connectivity.goOffline());
    const strip = screen.getByTestId('offline-banner');
    act(() => device.connectivity.goOffline());
    // Compares the element itself, not its text: a strip that was removed and drawn anew would
    // read the same but be another node.
    expect(screen.getByTestId('offline-banner')).toBe(strip);
    view.unmount();
    // A subscription left behind by the unmounted banner would keep this count above 0.
    expect(device.connectivity.listenerCount).toBe(0);
  });
});

describe('display components', () => {
  it('SkeletonList draws one placeholder per row asked for', () => {
    show(<SkeletonList count={5} />);
    expect(screen.getAllByTestId('skeleton-box')).toHaveLength(5);
  });

  it('StatCard shows a value of 0 in its badge', () => {
    show(<StatCard label="Laboratory Reports" icon={FavoriteIcon} color="#1565C0" value={0} />);
    // Zero is the value a plain truthiness check would treat as missing. The pattern is anchored
    // at both ends because a plain '0' would also match inside a badge reading "10".
    expect(screen.getByTestId('stat-badge')).toHaveTextContent(/^0$/);
  });

  it('RoleChoiceChip reports taps and leaves the selection to its caller', async () => {
    const taps: string[] = [];
    const label = 'A very long role label that cannot fit';
    show(<RoleChoiceChip roleCode="PATIENT" icon={FavoriteIcon} label={label} selected={false} onTap={() => taps.push('tap')} />);
    // The button is found by the whole label, so the shortening on screen must not shorten its
    // accessible name.
    const chip = screen.getByRole('button', { name: label });
    await userEvent.click(chip);
    expect(taps).toEqual(['tap']);
    // The test passes `selected={false}` throughout, so the pressed state must still be false
    // after the tap that was reported.
    expect(chip).toHaveAttribute('aria-pressed', 'false');
    // jsdom does no layout, so the rules that cut the text are checked here rather than a cut
    // label.
    expect(screen.getByText(label)).toHaveStyle({ whiteSpace: 'nowrap', textOverflow: 'ellipsis' });
  });
});

/** A sheet with a typed note, opened and closed from a button of the page. */
function Page({ saving = false }: { saving?: boolean }) {
  // The page owns the open state. With `saving` the sheet gets no `onClose`, so once opened
  // nothing on this page sets it back to false.
  const [open, setOpen] = useState(false);
  return (
    <>
      <Button onClick={() => setOpen(true)}>Open</Button>
      <BottomSheet
        open={open}
        onClose={saving ? undefined : () => setOpen(false)}
        testId="note-sheet"
        label="Note"
        title="Note"
        actions={<Button>Save</Button>}
      >
        <TextField label="Text" />
      </BottomSheet>
    </>
  );
}

describe('BottomSheet', () => {
  it('is a named dialog with its title, content and the buttons in the marked actions area', async () => {
    show(<Page />);
    await userEvent.click(screen.getByRole('button', { name: 'Open' }));
    const sheet = await screen.findByRole('dialog', { name: 'Note' });
    // The role, the name and the test id must all sit on one element, not on a wrapper and its
    // child.
    expect(sheet).toBe(screen.getByTestId('note-sheet'));
    expect(within(sheet).getByRole('heading', { name: 'Note' })).toBeTruthy();
    const actions = sheet.querySelector('[data-sheet-actions]');
    expect(actions).not.toBeNull();
    expect(within(actions as HTMLElement).getByRole('button', { name: 'Save' })).toBeTruthy();
    // The text field is content, so it must lie outside the marked area that holds the buttons.
    expect(within(actions as HTMLElement).queryByLabelText('Text')).toBeNull();
  });

  it.each([
    ['the close button', async () => userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Close' }))],
    ['Escape', async () => userEvent.keyboard('{Escape}')],
  ])('closes on %s, leaves the page, and opens again with nothing typed', async (_how, close) => {
    show(<Page />);
    await userEvent.click(screen.getByRole('button', { name: 'Open' }));
    await userEvent.type(await screen.findByLabelText('Text'), 'kept?');
    await close();
    // The sheet is still on the page while it slides out, so its absence is waited for before it
    // is opened again.
    await waitFor(() => expect(screen.queryByTestId('note-sheet')).toBeNull());
    await userEvent.click(screen.getByRole('button', { name: 'Open' }));
    // The field has no `value` prop, so its text lives in the DOM input alone. An empty field
    // after typing 'kept?' shows that closing removed the content and opening made it anew.
    expect(((await screen.findByLabelText('Text')) as HTMLInputElement).value).toBe('');
  });

  it('slides away before it leaves the page, then gives the focus back to what opened it', async () => {
    show(<Page />);
    const opener = screen.getByRole('button', { name: 'Open' });
    await userEvent.click(opener);
    const sheet = await screen.findByRole('dialog', { name: 'Note' });
    // Keys go to the focused element, so Escape is sent only once the focus has moved into the
    // sheet.
    await waitFor(() => expect(sheet.contains(document.activeElement)).toBe(true));
    await userEvent.keyboard('{Escape}');
    // Checked with no waiting after Escape: the same node must still be there, which shows that
    // the removal is not immediate.
    expect(screen.getByTestId('note-sheet')).toBe(sheet);
    await waitFor(() => expect(screen.queryByTestId('note-sheet')).toBeNull());
    // Read after the sheet has gone, as the focus is expected back at the end of the closing.
    expect(document.activeElement).toBe(opener);
  });

  it('stays while it has no way to close: Escape does nothing and the close button is off', async () => {
    show(<Page saving />);
    await userEvent.click(screen.getByRole('button', { name: 'Open' }));
    const sheet = await screen.findByRole('dialog', { name: 'Note' });
    await userEvent.keyboard('{Escape}');
    // Identity again: a sheet that closed and reopened would be a different node.
    expect(screen.getByTestId('note-sheet')).toBe(sheet);
    expect((within(sheet).getByRole('button', { name: 'Close' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it("names its close button in the app's language", async () => {
    show(<Page />, 'ar');
    await userEvent.click(screen.getByRole('button', { name: 'Open' }));
    expect(within(await screen.findByRole('dialog')).getByRole('button', { name: 'إغلاق' })).toBeTruthy();
  });

  it('marks bottom buttons placed inside the content', async () => {
    // This sheet has no title, `actions` or `onClose`; its button comes through `SheetActions`
    // among the children and must get the same marker as the `actions` area.
    show(
      <BottomSheet open testId="plain">
        <SheetActions>
          <Button>Done</Button>
        </SheetActions>
      </BottomSheet>,
    );
    const done = await within(await screen.findByTestId('plain')).findByRole('button', { name: 'Done' });
    // `closest` climbs from the button, so the marker may be on any element around it.
    expect(done.closest('[data-sheet-actions]')).not.toBeNull();
  });
});
