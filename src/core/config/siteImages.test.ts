/*
 * Checks which image addresses siteImageUrl lets through when the site origin is fixed by an
 * override. An accepted address comes back in the URL parser's form, a refused one as null. The
 * override is module state in settings, so it is cleared after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { overrideSiteOrigin } from './settings';
import { siteImageUrl } from './siteImages';

afterEach(() => overrideSiteOrigin(null));

describe('siteImageUrl', () => {
  it.each([
    ['https://clinic.example.org/api/support/files/k/shot.png', 'https://clinic.example.org/api/support/files/k/shot.png'],
    ['https://clinic.example.org:443/media/a.png', 'https://clinic.example.org/media/a.png'],
    ['/media/avatars/7.jpg', 'https://clinic.example.org/media/avatars/7.jpg'],
    ['media/avatars/7.jpg', 'https://clinic.example.org/media/avatars/7.jpg'],
    // Other origins, look-alike hosts, other ports and schemes are not loaded.
    ['https://tracker.example.net/pixel.png', null],
    ['https://clinic.example.org.evil.test/a.png', null],
    ['https://clinic.example.org@evil.test/a.png', null],
    ['http://clinic.example.org/a.png', null],
    ['https://clinic.example.org:8443/a.png', null],
    ['//evil.test/a.png', null],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
    ['', null],
    [null, null],
  ])('%j → %j', (address, loaded) => {
    overrideSiteOrigin('https://clinic.example.org');
    expect(siteImageUrl(address)).toBe(loaded);
  });
});
