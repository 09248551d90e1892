// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { brand } from '../../core/theme/brand';
import { buildAppTheme } from '../../core/theme/buildAppTheme';
import { appLightColorScheme } from '../../core/theme/colorSchemes';
import { ScreenBar } from './ScreenBar';

// The role queries search the whole document, so a bar left mounted by one test would be found by
// the next.
afterEach(cleanup);

/**
 * The bar takes its paint from the theme, so it is drawn under the app's real light theme and can
 * be compared with `brand` and the scheme.
 */
const show = (ui: React.ReactNode) => render(<ThemeProvider theme={buildAppTheme(appLightColorScheme, 'light')}>{ui}</ThemeProvider>);

describe('ScreenBar', () => {
  it('paints the tone with its ink, leads with back and ends with the actions', async () => {
    const back = vi.fn();
    show(<ScreenBar tone="navy" back={{ label: 'Back', onClick: back }} title="Ward A" actions={<button type="button">Refresh</button>} />);
    const bar = screen.getByRole('banner');
    expect(bar.classList).toContain('MuiAppBar-colorColoured');
    expect(bar.style.getPropertyValue('--bar-paint')).toBe(brand.navy);
    // No `ink` was passed, so this covers the default, white.
    expect(bar.style.getPropertyValue('--bar-ink')).toBe(brand.white);
    expect(bar.hasAttribute('data-tabs')).toBe(false);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Ward A');
    // Back has only an `aria-label` and Refresh only text, hence the fallback. The query returns
    // document order, so the list also shows which button comes first.
    const buttons = screen.getAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent);
    expect(buttons).toEqual(['Back', 'Refresh']);
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('draws tabs in the ink over the named indicator, the theme primary and no heading when there is no title', () => {
    show(<ScreenBar tone="primary" tabTone="keyAmber" tabs={<div>tabs</div>} />);
    const bar = screen.getByRole('banner');
    expect(bar.getAttribute('data-tabs')).toBe('ink');
    expect(bar.style.getPropertyValue('--bar-accent')).toBe(brand.keyAmber);
    expect(bar.style.getPropertyValue('--bar-paint')).toBe(appLightColorScheme.primary);
    // Without a title the bar puts a flexible spacer where the h1 would stand, so no empty heading
    // is announced.
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.getByText('tabs')).toBeTruthy();
  });
});
