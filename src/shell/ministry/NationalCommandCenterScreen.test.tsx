// @vitest-environment jsdom
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppLanguage } from '../../core/i18n/texts';
import { addLogListener, type LogEntry } from '../../core/logging/logger';
import { renderWithShellContext } from '../../test/shellHarness';
import { NationalCommandCenterScreen } from './NationalCommandCenterScreen';

/**
 * Replaced with a fresh array before each test. The listener reads this variable when an entry
 * arrives, so it fills whichever array is current.
 */
let logs: LogEntry[];
let stop: () => void;

function renderCenter(language: AppLanguage) {
  return renderWithShellContext(<NationalCommandCenterScreen />, { language, at: '/gov/dashboard' });
}

beforeEach(() => {
  logs = [];
  // The returned function must run after the test. A listener left in place would still push into
  // the current array, so a later test would see the same entry twice and its exact list
  // comparison would fail.
  stop = addLogListener((entry) => logs.push(entry));
});
afterEach(() => stop());

describe('NationalCommandCenterScreen', () => {
  // In the Arabic row WARNING and MONITORING stay in Latin letters because the text table holds
  // the same word for both languages. The coverage figure keeps its Western digits for the same
  // reason.
  it.each([
    ['en', ['CRITICAL', '3 Region', '96.2%', 'ONLINE'], ['CRITICAL', 'WARNING', 'MONITORING']],
    ['ar', ['حرج', '٣ مناطق', '96.2%', 'متصل'], ['حرج', 'WARNING', 'MONITORING']],
  ] as const)('in %s shows the fixed figures and outbreak states', (language, figures, states) => {
    renderCenter(language);
    // Matches come back in document order, so comparing whole arrays also fixes the number and the
    // order of the cards.
    expect(screen.getAllByTestId('ministry-kpi-value').map((e) => e.textContent)).toEqual(figures);
    expect(screen.getAllByTestId('outbreak-status').map((e) => e.textContent)).toEqual(states);
    expect(screen.getByText('Dengue Fever Outbreak')).toBeInTheDocument();
  });

  it('broadcasts with an empty title, then empties the fields and keeps the chosen severity', async () => {
    renderCenter('en');
    // The first press happens on an untouched form, which shows that an empty title does not hold
    // the action back.
    fireEvent.click(screen.getByRole('button', { name: /BROADCAST NATIONAL ALERT/ }));
    // Nothing is sent (there is no endpoint), and the notice says so instead of claiming a broadcast.
    expect(await screen.findByText('Nothing was sent: broadcasting alerts is not available in this version.')).toBeInTheDocument();
    expect(screen.queryByText(/Broadcasted/)).toBeNull();

    // The Material UI select opens on mouse down, not on click. Its list is rendered in a portal
    // outside the field, so the options are looked up through the whole screen.
    fireEvent.mouseDown(within(screen.getByTestId('severity-select')).getByRole('combobox'));
    fireEvent.click(within(await screen.findByRole('listbox')).getByRole('option', { name: 'WARNING' }));
    fireEvent.change(screen.getByLabelText('Alert Title / Subject'), { target: { value: 'Cholera advisory' } });
    fireEvent.change(screen.getByLabelText('Message / Directive Payload'), { target: { value: 'Boil water.' } });
    fireEvent.click(screen.getByRole('button', { name: /BROADCAST NATIONAL ALERT/ }));

    // Two presses give two entries. The first ends right after the prefix's trailing space because
    // the title was empty, and the message body appears in neither.
    expect(logs.filter((l) => l.level === 'warning').map((l) => l.message)).toEqual([
      'Broadcasting sovereign alert: ',
      'Broadcasting sovereign alert: Cholera advisory',
    ]);
    expect(screen.getByLabelText('Alert Title / Subject')).toHaveValue('');
    expect(screen.getByLabelText('Message / Directive Payload')).toHaveValue('');
    expect(within(screen.getByTestId('severity-select')).getByRole('combobox')).toHaveTextContent('WARNING');
  });

  it('the satellite action only writes its log line', () => {
    renderCenter('ar');
    fireEvent.click(screen.getByRole('button', { name: 'رابط الأقمار الصناعية الآمن' }));
    // Comparing the full list of info lines proves that the click wrote exactly one.
    expect(logs.filter((l) => l.level === 'info').map((l) => l.message)).toEqual(['Establishing secure satellite link to MOH...']);
  });

  it.each([
    ['en', 'Open menu', 'Nothing was sent: broadcasting alerts is not available in this version.'],
    ['ar', 'فتح القائمة', 'لم يُرسَل أي تحذير: بث التحذيرات غير متاح في هذا الإصدار.'],
  ] as const)('in %s offers the drawer (sign-out, support) and says plainly that nothing was sent', async (language, menu, notice) => {
    renderCenter(language);
    // The notice is awaited before the menu is opened, so the drawer is checked on a screen that
    // has already broadcast once.
    fireEvent.click(screen.getByRole('button', { name: language === 'ar' ? 'بث التحذير وطنياً' : 'BROADCAST NATIONAL ALERT' }));
    expect(await screen.findByText(notice)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: menu }));
    expect(await screen.findByRole('button', { name: language === 'ar' ? 'تسجيل خروج آمن' : 'Secure Logout' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: language === 'ar' ? 'تذاكري' : 'My Tickets' })).toBeInTheDocument();
  });
});
