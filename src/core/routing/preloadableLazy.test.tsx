// @vitest-environment jsdom
// A screen whose chunk is in already draws in the first pass; one still to come shows the fallback.
import { render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { preloadableLazy } from './preloadableLazy';

const Page = () => <p>the page</p>;
const module = { Page };

describe('preloadableLazy', () => {
  it.each<[string, () => typeof module | null, boolean]>([
    ['a module fetched by a shared loader draws at once', () => module, true],
    ['a module still to come suspends first', () => null, false],
  ])('%s', async (_case, fetched, atOnce) => {
    const { component: Lazy } = preloadableLazy(
      async () => module,
      (m) => m.Page,
      fetched,
    );
    render(
      <Suspense fallback={<p>loading</p>}>
        <Lazy />
      </Suspense>,
    );
    expect(screen.queryByText('the page') !== null).toBe(atOnce);
    expect(await screen.findByText('the page')).toBeTruthy();
  });
});
