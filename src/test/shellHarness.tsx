// Test-only: renders shell pieces under the app's theme, a language and a memory router.
import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { LanguageProvider, textDirection, type AppLanguage } from '../core/i18n/texts';
import { StateContainer } from '../core/state/container';
import { StateContainerProvider } from '../core/state/react';
import { appLightColorScheme } from '../core/theme/colorSchemes';
import { buildAppTheme } from '../core/theme/buildAppTheme';

/** Media queries answer for a window of this width. */
export function setWindowWidth(width: number): void {
  window.matchMedia = ((query: string) => {
    const min = /min-width:\s*([\d.]+)px/.exec(query);
    return {
      matches: min ? width >= Number(min[1]) : false,
      media: query,
      onchange: null,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      addListener: () => undefined,
      removeListener: () => undefined,
      dispatchEvent: () => false,
    };
  }) as unknown as typeof window.matchMedia;
}

export interface HarnessOptions {
  language?: AppLanguage;
  /** Where the memory router starts. */
  at?: string;
  width?: number;
  /** The root state container (the session state among its holders); a fresh one by default. */
  container?: StateContainer;
}

/** Renders the element at every path; returns the router so tests can read where it went. */
export function renderWithShellContext(element: ReactElement, options: HarnessOptions = {}) {
  const language = options.language ?? 'en';
  setWindowWidth(options.width ?? 390);
  const theme = buildAppTheme(appLightColorScheme, 'light', textDirection(language));
  const router = createMemoryRouter([{ path: '*', element }], { initialEntries: [options.at ?? '/'] });
  const result = render(
    <StateContainerProvider container={options.container ?? new StateContainer()}>
      <ThemeProvider theme={theme}>
        <LanguageProvider language={language}>
          <RouterProvider router={router} />
        </LanguageProvider>
      </ThemeProvider>
    </StateContainerProvider>,
  );
  return { ...result, router };
}
