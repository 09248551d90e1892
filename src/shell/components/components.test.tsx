// @vitest-environment jsdom
import FavoriteIcon from '@mui/icons-material/Favorite';
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { LanguageProvider, type AppLanguage } from '../../core/i18n/texts';
import { installPlatform } from '../../core/platform';
import { createTestPlatform, type TestPlatform } from '../../core/platform/testing';
import { buildAppTheme } from '../../core/theme/buildAppTheme';
import { appLightColorScheme } from '../../core/theme/colorSchemes';
import { OfflineBanner } from './OfflineBanner';
import { RoleChoiceChip } from './RoleChoiceChip';
import { SkeletonList } from './Skeleton';
import { StatCard } from './StatCard';

let device: TestPlatform;

function show(ui: ReactNode, language: AppLanguage = 'en') {
  const theme = buildAppTheme(appLightColorScheme, 'light', language === 'ar' ? 'rtl' : 'ltr');
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ThemeProvider theme={theme}>
      <LanguageProvider language={language}>{children}</LanguageProvider>
    </ThemeProvider>
  );
  return render(ui, { wrapper });
}

beforeEach(() => {
  device = createTestPlatform();
  installPlatform(device);
});

afterEach(cleanup);

describe('OfflineBanner', () => {
  const english = 'Offline Mode: Data saved locally and will sync automatically.';

  it('draws nothing before the first connectivity event, even when the device is offline', () => {
    show(<OfflineBanner />);
    expect(screen.queryByTestId('offline-banner')).toBeNull();
  });

  it.each([
    ['en', english],
    ['ar', 'وضع عدم الاتصال: تم حفظ البيانات محلياً وستتم المزامنة تلقائياً.'],
  ] as const)('in %s appears when the connection goes and leaves when it returns', (language, text) => {
    show(<OfflineBanner />, language);
    act(() => device.connectivity.goOffline());
    expect(screen.getByTestId('offline-banner')).toHaveTextContent(text);
    act(() => device.connectivity.goOnline());
    expect(screen.queryByTestId('offline-banner')).toBeNull();
  });

  it.each([
    [['wifi', 'none'], true],
    [['mobile', 'wifi'], false],
    [['none'], true],
  ] as const)('with the kinds %j shows the strip: %s', (kinds, shown) => {
    show(<OfflineBanner />);
    act(() => device.connectivity.setKinds([...kinds]));
    expect(screen.queryByTestId('offline-banner') !== null).toBe(shown);
  });

  it('keeps the same strip through a repeated offline event and stops listening when removed', () => {
    const view = show(<OfflineBanner />);
    act(() => device.connectivity.goOffline());
    const strip = screen.getByTestId('offline-banner');
    act(() => device.connectivity.goOffline());
    expect(screen.getByTestId('offline-banner')).toBe(strip);
    view.unmount();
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
    expect(screen.getByTestId('stat-badge')).toHaveTextContent(/^0$/);
  });

  it('RoleChoiceChip reports taps and leaves the selection to its caller', async () => {
    const taps: string[] = [];
    const label = 'A very long role label that cannot fit';
    show(<RoleChoiceChip roleCode="PATIENT" icon={FavoriteIcon} label={label} selected={false} onTap={() => taps.push('tap')} />);
    const chip = screen.getByRole('button', { name: label });
    await userEvent.click(chip);
    expect(taps).toEqual(['tap']);
    expect(chip).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByText(label)).toHaveStyle({ whiteSpace: 'nowrap', textOverflow: 'ellipsis' });
  });
});
