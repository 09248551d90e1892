// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import axios, { type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { serviceLocator } from '../../core/di/serviceLocator';
import { HttpClientToken } from '../../core/di/tokens';
import { LanguageProvider, type AppLanguage } from '../../core/i18n/texts';
import { installTestPlatform } from '../../core/platform/testing';
import { StateContainer } from '../../core/state/container';
import { StateContainerProvider } from '../../core/state/react';
import { buildAppTheme } from '../../core/theme/buildAppTheme';
import { appLightColorScheme } from '../../core/theme/colorSchemes';
import { geographyProvider } from './geographyNotifier';
import { LocationPicker } from './LocationPicker';

/**
 * Builds the three keys that each tree node must have, in the reply's own spelling; callers spread
 * it and add the child list of their level.
 */
const node = (id: number, en: string, ar: string) => ({ id, name_en: en, name_ar: ar });
/**
 * Each branch stops at a different depth: Crater has subregions, Mualla has none, Mahrah has no
 * regions and Oman has no governorates. The empty lists are written out because a node without its
 * child list fails the read of the whole tree.
 */
const tree = [
  {
    ...node(1, 'Yemen', 'اليمن'),
    governorates: [
      {
        ...node(11, 'Aden', 'عدن'),
        regions: [
          { ...node(111, 'Crater', 'كريتر'), subregions: [node(1111, 'Tawila', 'الطويلة'), node(1112, 'Aidrous', 'العيدروس')] },
          { ...node(112, 'Mualla', 'المعلا'), subregions: [] },
        ],
      },
      { ...node(12, 'Mahrah', 'المهرة'), regions: [] },
    ],
  },
  { ...node(2, 'Oman', 'عمان'), governorates: [] },
];

/**
 * The adapter reads this only after a request is released, so a test can replace it at any point
 * before it calls renderPicker.
 */
let reply: { status: string; message: string; data?: unknown };
/**
 * Resolves the request being held; it is set only once the adapter has been entered.
 */
let release: () => void;
let log: Array<[string, number | null]>;

function fakeClient() {
  return axios.create({
    adapter: async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
      // Holds the request open, which keeps the picker in its loading state until the test has
      // looked at it.
      await new Promise<void>((resolve) => (release = resolve));
      return { status: 200, statusText: 'OK', headers: {}, config, data: reply };
    },
  });
}

async function renderPicker(language: AppLanguage = 'en') {
  const container = new StateContainer();
  // The closure reads the variable log at each call, so a test that assigns a new array in mid-run
  // goes on recording into that one.
  const record = (level: string) => (id: number | null) => log.push([level, id]);
  render(
    <ThemeProvider theme={buildAppTheme(appLightColorScheme, 'light', language === 'ar' ? 'rtl' : 'ltr')}>
      <LanguageProvider language={language}>
        <StateContainerProvider container={container}>
          <LocationPicker
            onCountryChanged={record('country')}
            onGovernorateChanged={record('governorate')}
            onRegionChanged={record('region')}
            onSubregionChanged={record('subregion')}
          />
        </StateContainerProvider>
      </LanguageProvider>
    </ThemeProvider>,
  );
  // Nothing has been released yet, so the tree is still empty and the picker can draw only its
  // progress ring.
  expect(screen.getByRole('progressbar', { name: language === 'ar' ? 'جارٍ تحميل المواقع' : 'Loading locations' })).toBeInTheDocument();
  await act(async () => {
    // Gives the pending cache steps a turn, so that the request reaches the adapter and sets
    // release. Called sooner, release would be unset or would belong to an earlier test, and the
    // wait for initialLoad would never end.
    await new Promise((r) => setTimeout(r, 0));
    release();
    // Reads the notifier from the container that the picker uses. With no cached tree, initialLoad
    // includes the server refresh, so the tree is in place when act returns.
    await container.read(geographyProvider).initialLoad;
  });
}

const field = (label: string) => screen.getByRole('combobox', { name: label });

async function pick(label: string, option: string) {
  // A Material UI select opens on mouse down; a plain click event would not open its list.
  fireEvent.mouseDown(field(label));
  const listbox = await screen.findByRole('listbox');
  fireEvent.click(within(listbox).getByRole('option', { name: option }));
}

beforeEach(async () => {
  // The platform and the HTTP client must be in place before a test renders, because the notifier
  // takes both when it is created.
  const device = installTestPlatform();
  await device.localStore.ready();
  serviceLocator.reset();
  serviceLocator.registerLazySingleton(HttpClientToken, fakeClient);
  reply = { status: 'success', message: '', data: tree };
  log = [];
});

afterEach(() => serviceLocator.reset());

describe('LocationPicker', () => {
  it('shows progress, then selects the first country and announces it once', async () => {
    await renderPicker();
    expect(field('Country')).toHaveTextContent('Yemen');
    // One entry is the point here: storing the default country makes the effect run again, and
    // that second run must stay silent.
    expect(log).toEqual([['country', 1]]);
    expect(screen.queryByRole('combobox', { name: 'Sub-Region / Sector' })).toBeNull();
  });

  it('clears the levels below each pick, in order, and offers subregions only where there are some', async () => {
    await renderPicker();
    // Drops the entry for the default country, so that the list below holds picks only.
    log = [];
    await pick('Governorate / State', 'Aden');
    await pick('Region / District', 'Crater');
    await pick('Sub-Region / Sector', 'Aidrous');
    // Aden gives the first three entries, Crater the next two, and Aidrous only the last, as no
    // level lies below it. Clearing is announced even for levels that held nothing yet.
    expect(log).toEqual([
      ['governorate', 11],
      ['region', null],
      ['subregion', null],
      ['region', 111],
      ['subregion', null],
      ['subregion', 1112],
    ]);

    log = [];
    await pick('Region / District', 'Mualla');
    // Region 112 has no subregions, yet the null for the subregion still comes, since 1112 was
    // picked under the old region.
    expect(log).toEqual([
      ['region', 112],
      ['subregion', null],
    ]);
    expect(screen.queryByRole('combobox', { name: 'Sub-Region / Sector' })).toBeNull();

    log = [];
    await pick('Country', 'Oman');
    expect(log).toEqual([
      ['country', 2],
      ['governorate', null],
      ['region', null],
      ['subregion', null],
    ]);
    for (const label of ['Governorate / State', 'Region / District']) {
      // The text comes from the single placeholder item that a level with no nodes offers.
      expect(field(label)).toHaveTextContent('--');
      expect(field(label)).toHaveAttribute('aria-disabled', 'true');
    }
  });

  it('disables the region level under a governorate without regions', async () => {
    await renderPicker();
    await pick('Governorate / State', 'Mahrah');
    expect(field('Region / District')).toHaveTextContent('--');
    expect(field('Region / District')).toHaveAttribute('aria-disabled', 'true');
  });

  it('shows labels and names in Arabic', async () => {
    await renderPicker('ar');
    expect(field('الدولة')).toHaveTextContent('اليمن');
    await pick('المحافظة', 'عدن');
    expect(screen.getByRole('combobox', { name: 'المديرية / المنطقة' })).toBeInTheDocument();
  });

  it('without a tree shows three disabled levels and no subregion', async () => {
    // A refusal with HTTP status 200 and no data: loading ends and the list of countries stays
    // empty.
    reply = { status: 'error', message: 'maintenance' };
    await renderPicker();
    for (const label of ['Country', 'Governorate / State', 'Region / District']) {
      expect(field(label)).toHaveTextContent('--');
      expect(field(label)).toHaveAttribute('aria-disabled', 'true');
    }
    expect(screen.queryByRole('combobox', { name: 'Sub-Region / Sector' })).toBeNull();
    // Without a first country there is no default to select, so no callback runs.
    expect(log).toEqual([]);
  });
});
