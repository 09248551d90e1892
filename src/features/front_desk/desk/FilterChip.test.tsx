// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appLightTheme } from '../../../core/theme/buildAppTheme';
import { ChipPicture, FilterChip } from './FilterChip';

afterEach(cleanup);

/**
 * The chip's styles read `theme.scheme`, which MUI's default theme lacks, so rendering without
 * this provider would throw.
 */
const theme = appLightTheme();
const wrapper = ({ children }: { children: ReactNode }) => <ThemeProvider theme={theme}>{children}</ThemeProvider>;

describe('the filter chip', () => {
  it('is a toggle button that tells whether it is pressed, and a picture that fails gives way to a person outline', () => {
    const press = vi.fn();
    const { rerender } = render(<FilterChip pressed={false} label="Dr. Sami" avatar={<ChipPicture src="/a.png" />} onPress={press} />, { wrapper });
    const chip = screen.getByRole('button', { name: 'Dr. Sami' });
    expect(chip).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(chip);
    expect(press).toHaveBeenCalledTimes(1);
    // The rerender updates the same DOM button, so `chip` found earlier stays valid for the
    // remaining checks.
    rerender(<FilterChip pressed label="Dr. Sami" avatar={<ChipPicture src="/a.png" />} onPress={press} />);
    expect(chip).toHaveAttribute('aria-pressed', 'true');
    // The load failure is raised by hand, so the test needs no real picture or network.
    fireEvent.error(chip.querySelector('img')!);
    expect([chip.querySelector('img'), chip.querySelector('[data-fallback]')?.tagName.toLowerCase()]).toEqual([null, 'svg']);
    // Another picture is tried again.
    rerender(<FilterChip pressed label="Dr. Sami" avatar={<ChipPicture src="/b.png" />} onPress={press} />);
    // `ChipPicture` remembers which address failed, not merely that one did: "/a.png" is stored,
    // "/b.png" differs from it, and the `img` comes back without any reset.
    expect(chip.querySelector('img')).toHaveAttribute('src', '/b.png');
  });
});
