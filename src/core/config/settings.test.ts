// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { hubBridgeUrl, settings, siteOrigin } from './settings';

/**
 * Puts the page into one of two states: named by a hub, or, for null, with no tag at all.
 */
function serveWith(content: string | null): void {
  // The previous tag goes first, because servedByHubOrigin reads the first match and would
  // otherwise see an older value.
  document.head.querySelector('meta[name="qarawa-site-origin"]')?.remove();
  if (content === null) return;
  const meta = document.createElement('meta');
  meta.setAttribute('name', 'qarawa-site-origin');
  meta.setAttribute('content', content);
  document.head.append(meta);
}

afterEach(() => serveWith(null));

describe('a page served by the queue hub', () => {
  it.each([
    ['https://api.example.org/some/path', 'https://api.example.org', true],
    ['http://localhost:5173', 'http://localhost:5173', true],
    ['javascript:alert(1)', window.location.origin, false],
    ['not a url', window.location.origin, false],
    [null, window.location.origin, false],
  ])('meta %j → API origin %s', (content, origin, fromHub) => {
    serveWith(content);
    expect(siteOrigin()).toBe(origin);
    // 'javascript:alert(1)' parses as a URL, but its protocol is refused, so the bridge falls back
    // to the build setting.
    expect(hubBridgeUrl()).toBe(fromHub ? window.location.origin : settings.hubBridgeUrl);
  });
});
