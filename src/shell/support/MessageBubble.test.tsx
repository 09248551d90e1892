// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { overrideSiteOrigin } from '../../core/config/settings';
import { renderWithShellContext } from '../../test/shellHarness';
import { MessageBubble } from './MessageBubble';
import { SupportMessage } from './supportRecords';

// The origin override outlives a single render, so it is dropped after each case to keep it from
// leaking into the next.
afterEach(() => overrideSiteOrigin(null));

function show(json: Record<string, unknown>) {
  // The origin has to be set before rendering, because the bubble decides while it renders whether
  // a screenshot belongs to the site.
  overrideSiteOrigin('https://clinic.example.org');
  return renderWithShellContext(<MessageBubble message={SupportMessage.fromJson({ id: 1, ...json })} />);
}

describe('MessageBubble with server texts and images', () => {
  it.each([
    ['body', { message: 'see \u202Egnp.exe' }, 'see gnp.exe'],
    ['sender', { is_staff_reply: true, sender_name: '\u2067Agent\u2069', message: 'x' }, 'Agent'],
    ['file name', { attachment: 'https://clinic.example.org/f/%E2%80%AEgnp.exe' }, 'gnp.exe'],
  ])('shows the %s without direction controls, isolated', (_part, json, shown) => {
    const { container } = show(json);
    const isolates = [...container.querySelectorAll('bdi[dir="auto"]')].map((e) => e.textContent);
    expect(isolates).toContain(shown);
    // Looks at the whole bubble, not just the isolates. In the file name case the control
    // character is percent-encoded in the URL, so it only appears once the name is decoded.
    expect(container.textContent).not.toMatch(/[\u202A-\u202E\u2066-\u2069]/);
  });

  it.each([
    ['on the site', 'https://clinic.example.org/api/support/files/k/a.png', true],
    ['on another origin', 'https://tracker.example.net/a.png', false],
  ])('a screenshot %s is loaded: %s', (_where, url, loaded) => {
    const { container } = show({ screenshot: url });
    // Without an image the optional chain gives undefined, which becomes null to match the
    // expected value.
    expect(container.querySelector('img')?.getAttribute('src') ?? null).toBe(loaded ? url : null);
    if (!loaded) expect(screen.getByTestId('screenshot-link')).toHaveTextContent('a.png');
  });
});
