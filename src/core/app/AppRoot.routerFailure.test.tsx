// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { authTestContainer, containerWrapper } from '../auth/testing';
import { preloadLoginScreen } from '../routing/loginScreen';
import { AppRoot } from './AppRoot';

// The router's chunk never arrives (a dropped connection on a first visit).
vi.mock('../routing/routing', async (actual) => ({
  ...(await actual<typeof import('../routing/routing')>()),
  loadRouting: () => Promise.reject(new Error('Failed to fetch dynamically imported module')),
  loadedRouting: () => null,
}));

beforeAll(() => preloadLoginScreen());
afterEach(cleanup);

describe('AppRoot without the router', () => {
  it('shows the failure page with its reload once the sign-in screen is in charge, instead of a screen that could never move on', async () => {
    window.history.replaceState(null, '', '/login');
    render(<AppRoot language="en" />, { wrapper: containerWrapper(authTestContainer()) });
    expect(await screen.findByRole('heading', { name: 'This page could not be opened' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Reload' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'SECURE LOGIN' })).toBeNull();
  });
});
