/*
 * Checks the bilingual text resolver, the phone number clean-up and the helpers that open web
 * pages, WhatsApp chats and the dialer. The pure text functions run through tables of inputs and
 * expected results. The opening helpers reach the platform through one launcher shared by the
 * whole module, so their tests install a recording launcher first and put the default back
 * afterwards. A log listener runs over the same span, which lets a test check the answer, the
 * launcher calls and the log entries together.
 */
import { addLogListener, type LogEntry } from '../../core/logging/logger';
import { installTestPlatform } from '../../core/platform/testing';
import { installLinkLauncher, RecordingLinkLauncher } from './linkLauncher';
import { dialPhone, InvalidAddressError, launchExternalUrl, openWhatsAppChat, whatsAppRecipient, phoneDigits, resolveBilingualText } from './links';

describe('resolveBilingualText', () => {
  // Each row is resolved in both languages, because a missing section falls back to the other one.
  // In "EN:   AR:  " both sections trim to nothing, so the text comes back unchanged, spaces
  // included. In the last row the word before the marker belongs to no section and is dropped.
  it.each([
    ['EN: Paracetamol 500 mg AR: باراسيتامول', 'Paracetamol 500 mg', 'باراسيتامول'],
    ['AR: نص EN: Text', 'Text', 'نص'],
    ['Plain text', 'Plain text', 'Plain text'],
    ['EN: Only English', 'Only English', 'Only English'],
    ['AR: فقط', 'فقط', 'فقط'],
    ['en: lower case', 'lower case', 'lower case'],
    ['En: mixed ar: مختلط', 'mixed', 'مختلط'],
    ['EN:   AR:  ', 'EN:   AR:  ', 'EN:   AR:  '],
    ['EN: line one\nline two\nAR: سطر', 'line one\nline two', 'سطر'],
    ['', '', ''],
    [null, '', ''],
    [undefined, '', ''],
    // Markers count only at the start or after white space, never inside a word.
    ['Blood sugar: high', 'Blood sugar: high', 'Blood sugar: high'],
    ['Cholesterol: normal; ear: clear', 'Cholesterol: normal; ear: clear', 'Cholesterol: normal; ear: clear'],
    ['EN: Blood sugar: high AR: سكر الدم: مرتفع', 'Blood sugar: high', 'سكر الدم: مرتفع'],
    ['EN: Open: yes AR:نعم', 'Open: yes', 'نعم'],
    ['Note\tAR: ملاحظة', 'ملاحظة', 'ملاحظة'],
  ])('%j → en %j, ar %j', (text, english, arabic) => {
    expect(resolveBilingualText(text, 'en')).toBe(english);
    expect(resolveBilingualText(text, 'ar')).toBe(arabic);
  });
});

describe('phoneDigits', () => {
  // Only ASCII digits and "+" survive, so Arabic-Indic digits give an empty result here, whereas
  // whatsAppRecipient converts them first.
  it.each([
    ['+12 (34) 56-78', '+12345678'],
    ['0123 456 789', '0123456789'],
    ['٠١٢', ''],
    ['tel:+967-1', '+9671'],
    ['', ''],
  ])('%j → %j', (phone, digits) => {
    expect(phoneDigits(phone)).toBe(digits);
  });
});

describe('link helpers', () => {
  let launcher: RecordingLinkLauncher;
  let logs: LogEntry[];
  let stopListening: () => void;

  beforeEach(() => {
    installTestPlatform();
    // A new recorder for each test, so that recorded calls and changed answers do not carry over.
    launcher = new RecordingLinkLauncher();
    installLinkLauncher(launcher);
    logs = [];
    stopListening = addLogListener((e) => logs.push(e));
  });

  afterEach(() => {
    stopListening();
    // With null installed, the next linkLauncher() call creates a browser launcher, so the
    // recorder does not outlive its test.
    installLinkLauncher(null);
  });

  // A function, not a value: the entries arrive while the test runs, and beforeEach replaces the
  // array.
  const messages = () => logs.map((e) => `${e.level}: ${e.message}`);

  describe('launchExternalUrl', () => {
    it.each(['https://example.org/report.pdf', 'http://example.org/', 'tel:+967123', 'whatsapp://send?phone=967123&text=hi', 'HTTPS://EXAMPLE.ORG/x'])(
      'opens %s',
      async (url) => {
        await expect(launchExternalUrl(url)).resolves.toBe(true);
        // opened() leaves out the canLaunch question, so a length of 1 means exactly one attempt
        // to open.
        expect(launcher.opened()).toHaveLength(1);
      },
    );

    it.each([
      'javascript:alert(document.cookie)',
      'JavaScript:alert(1)',
      'data:text/html,<script>alert(1)</script>',
      'file:///etc/passwd',
      'intent://scan/#Intent;scheme=zxing;end',
      'whatsapp://call?phone=1',
      'www.example.org',
    ])('refuses %s without asking the platform', async (url) => {
      await expect(launchExternalUrl(url)).resolves.toBe(false);
      // Not even canLaunch was asked, so the refusal does not depend on what the platform would
      // answer.
      expect(launcher.calls).toEqual([]);
      expect(messages()).toEqual([expect.stringMatching(/^warning: Could not launch web URL: /)]);
    });

    // The early return is what keeps the log empty: an empty text also counts as a well-formed
    // relative reference and would otherwise end in the warning.
    it('answers false for an empty address and writes nothing', async () => {
      await expect(launchExternalUrl('')).resolves.toBe(false);
      expect(launcher.calls).toEqual([]);
      expect(logs).toEqual([]);
    });

    // The spaces fit neither an absolute address nor a URI reference. Parsing happens before the
    // try block, so the error reaches the caller instead of becoming false.
    it('raises a text that is no address at all', async () => {
      await expect(launchExternalUrl('not an address')).rejects.toBeInstanceOf(InvalidAddressError);
      expect(launcher.calls).toEqual([]);
    });

    it('answers the platform’s open result', async () => {
      // canLaunch still answers true, so the false result can come only from the opening itself.
      launcher.externalAnswer = false;
      await expect(launchExternalUrl('https://example.org/')).resolves.toBe(false);
    });

    const resetLink = 'https://wa.me/967700?text=Your%20new%20password%20is%20Xy12#frag';

    it('logs a refused address without its query and fragment', async () => {
      launcher.canLaunchAnswer = false;
      await expect(launchExternalUrl(resetLink)).resolves.toBe(false);
      expect(messages()).toEqual(['warning: Could not launch web URL: https://wa.me/967700']);
    });

    it('reports a platform failure without the address’s query', async () => {
      // Puts the full link into the error's own message, so cleaning the log message alone would
      // not be enough. The recorder throws at the first call, canLaunch.
      launcher.failure = new Error(`cannot open ${resetLink}`);
      await expect(launchExternalUrl(resetLink)).resolves.toBe(false);
      expect(messages()).toEqual(['error: Exception launching web URL: https://wa.me/967700']);
      // The errors become strings first, because JSON.stringify turns a plain Error into "{}" and
      // the check would then pass whatever the message held.
      expect(JSON.stringify(logs.map((e) => String(e.error)))).not.toContain('password');
    });
  });

  describe('openWhatsAppChat', () => {
    // An empty message adds no query at all. encodeURIComponent escapes "&" and "=", so they
    // cannot split the query, but leaves ! ~ * ' ( ) as they are.
    it.each([
      ['+12 (34) 56-78', undefined, 'https://wa.me/+12345678'],
      ['+12 (34) 56-78', 'Hello there', 'https://wa.me/+12345678?text=Hello%20there'],
      ['967 700', '', 'https://wa.me/967700'],
      ['967', "a&b=c!~*'()", "https://wa.me/967?text=a%26b%3Dc!~*'()"],
      ['967', 'مرحبا', 'https://wa.me/967?text=%D9%85%D8%B1%D8%AD%D8%A8%D8%A7'],
    ])('%j with %j opens %s', async (phone, message, link) => {
      await expect(openWhatsAppChat(phone, message)).resolves.toBe(true);
      // The recorder declines the non-browser attempt by default, so the helper falls back to the
      // external one. canLaunch is not asked on this path.
      expect(launcher.calls.map((c) => c.op)).toEqual(['nonBrowser', 'external']);
      // The first entry is the declined non-browser attempt, since opened() lists attempts whether
      // or not they succeeded.
      expect(launcher.opened()[0]).toBe(link);
    });

    it('stops at the non-browser app when it takes the link', async () => {
      launcher.nonBrowserAnswer = true;
      await expect(openWhatsAppChat('1')).resolves.toBe(true);
      expect(launcher.calls.map((c) => c.op)).toEqual(['nonBrowser']);
    });

    it('answers false silently when neither open works', async () => {
      launcher.externalAnswer = false;
      await expect(openWhatsAppChat('1')).resolves.toBe(false);
      // A plain false from the launcher is passed on without a log entry; only a thrown error is
      // reported.
      expect(logs).toEqual([]);
    });

    it('reports a failure with the phone text as given', async () => {
      // Thrown by the non-browser attempt, so the external one is not reached.
      launcher.failure = new Error('boom');
      await expect(openWhatsAppChat('+1 (2)')).resolves.toBe(false);
      expect(messages()).toEqual(['error: Exception launching WhatsApp for: +1 (2)']);
    });
  });

  describe('dialPhone', () => {
    it('dials the cleaned number', async () => {
      await expect(dialPhone('0123 456 789')).resolves.toBe(true);
      // The leading zero stays: dialing only strips separators and adds no country code.
      expect(launcher.opened()).toEqual(['tel:0123456789']);
    });

    // The arrange steps are functions because the table is built before beforeEach has assigned
    // the launcher.
    it.each([
      ['cannot launch', () => (launcher.canLaunchAnswer = false), 'warning: Could not launch telephone dialer for: 01 2'],
      ['fails', () => (launcher.failure = new Error('x')), 'error: Exception launching telephone dialer for: 01 2'],
    ])('answers false when the platform %s', async (_, arrange, logged) => {
      arrange();
      await expect(dialPhone('01 2')).resolves.toBe(false);
      expect(messages()).toEqual([logged]);
    });
  });
});

describe('the number a WhatsApp share goes to', () => {
  // A local number loses one leading zero and gains the dial code: "0771234567" becomes "+967" and
  // "771234567". A number starting with "+" or "00" keeps its own country and ignores the dial
  // code, so "00966501234567" becomes "+966501234567". Blank input gives "" and not a bare dial
  // code.
  it.each([
    ['771234567', '+967', '+967771234567'],
    ['0771234567', '+967', '+967771234567'],
    ['٧٧١٢٣٤٥٦٧', '+967', '+967771234567'],
    ['+966 50 123 4567', '+967', '+966501234567'],
    ['00966501234567', '+967', '+966501234567'],
    ['501234567', '+966', '+966501234567'],
    ['  ', '+967', ''],
  ])('%j with %s → %j', (typed, dialCode, recipient) => {
    expect(whatsAppRecipient(typed, dialCode)).toBe(recipient);
  });
});
