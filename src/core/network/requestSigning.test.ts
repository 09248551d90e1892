/*
 * Checks the signing helpers and the certificate pin against fixed digests. Plain HMAC cases pass
 * their key directly, while cases that depend on settings load fresh modules under stubbed
 * environment values. Those values and modules are dropped after every test, so no key or pin
 * carries over.
 */
import type { LogEntry } from '../logging/logger';
import { hmacSha256Hex } from './requestSigning';

// Expected values were computed with an independent HMAC/SHA-256 implementation.
afterEach(() => {
  vi.unstubAllEnvs();
  vi.resetModules();
});

/** The modules read their key and pin at import, so each case loads them afresh. */
async function withSettings(values: Record<string, string>) {
  // The values must be stubbed and the module cache emptied before the imports below. Those
  // imports then share one fresh set of modules, so a listener added to this logger hears the pin
  // check.
  for (const [name, value] of Object.entries(values)) vi.stubEnv(name, value);
  vi.resetModules();
  return {
    signing: await import('./requestSigning'),
    pinning: await import('./certificatePin'),
    logger: await import('../logging/logger'),
  };
}

describe('hmacSha256Hex', () => {
  it.each([
    ['Jefe', 'what do ya want for nothing?', '5bdcc146bf60754e6a042426089575c75a003f089d2739839dec58b964ec3843'],
    ['مفتاح', 'مريض-1:دواء:5', '0233a1759dbf8dc5bc702c9f1e0c67065585fbb1d2d507687d358020e31af07d'],
  ])('signs UTF-8 text with key %s as lower-case hex', async (key, text, expected) => {
    // The explicit key keeps the result independent of the settings; the Arabic row shows that key
    // and text are both encoded as UTF-8.
    expect(await hmacSha256Hex(text, undefined, key)).toBe(expected);
  });

  it('signs text followed by raw bytes as one message', async () => {
    // Split at "nothing?", text and bytes join into the first row's message above, so the digest
    // must be the same.
    const tail = new TextEncoder().encode('nothing?');
    expect(await hmacSha256Hex('what do ya want for ', tail, 'Jefe')).toBe('5bdcc146bf60754e6a042426089575c75a003f089d2739839dec58b964ec3843');
  });
});

describe('computeAuditToken', () => {
  it('signs subject:item:milliseconds with the signing key', async () => {
    const { signing } = await withSettings({ VITE_REQUEST_SIGNING_KEY: 'Jefe' });
    // The signed text is "12:RX-7:1700000000000".
    expect(await signing.computeAuditToken('12', 'RX-7', 1700000000000)).toBe('6b1db38c3934c79d98006e83e17fbe5545bcd28ce77b9f0029029c7e8bca7bb9');
  });
});

describe('verifyCertificatePin', () => {
  const abcDigest = 'ungWv48Bz+pBQUDeXa4iI7ADYaOWF3qctBD/YfIAFa0=';

  // "abd" differs from the pinned "abc" in one byte, and the empty input still has a digest, which
  // must not match either.
  it.each([
    ['the pinned certificate', 'abc', true],
    ['another certificate', 'abd', false],
    ['an empty certificate', '', false],
  ])('for %s logs and answers %s', async (_name, der, expected) => {
    const { pinning, logger } = await withSettings({ VITE_API_CERTIFICATE_PIN: abcDigest });
    const lines: LogEntry[] = [];
    const stop = logger.addLogListener((entry) => lines.push(entry));
    try {
      expect(await pinning.verifyCertificatePin(new TextEncoder().encode(der), 'api.qarawa.test', 443)).toBe(expected);
    } finally {
      stop();
    }
    // Comparing the whole list also proves that one line is logged per check, at info level even
    // on a mismatch.
    expect(lines.map((e) => [e.level, e.message])).toEqual([['info', `SSL Pinning Check: Host=api.qarawa.test, Matches=${expected}`]]);
  });
});
