/*
 * Exercises the plain functions behind the branch screens: reading the typed form, turning a
 * server record into a card line, and preparing a new manager's login for sharing. They are called
 * directly on small objects, so no holder, screen or request takes part. The sharing tests run in
 * two steps, as the code needs: branchCredentials first reads the raw record, and the recipient or
 * the message is then built from its result.
 */
import { describe, expect, it } from 'vitest';
import { branchCredentials, branchLine, checkBranch, credentialsRecipient, credentialsShareText, emptyBranchForm } from './franchiseRecords';

describe('the branch form', () => {
  // Covers both clean-ups of the phone at once: the Arabic digits become Western ones, and the
  // blanks around and inside are dropped, so " ٧٧١ ٢٣٤ ٥٦٧ " ends as "771234567". An empty manager
  // name passes through as an empty text.
  it('sends trimmed texts, the digits without the dial code and "+967" beside them', () => {
    expect(checkBranch({ branchName: ' South Wing ', managerName: '', managerPhone: ' ٧٧١ ٢٣٤ ٥٦٧ ', address: ' Hadda ' })).toEqual({
      kind: 'ready',
      fields: { branch_name: 'South Wing', manager_name: '', phone_number: '771234567', phone_code: '+967', address: 'Hadda' },
    });
  });

  // Every case is laid over emptyBranchForm, so a field it doesn't name is empty. Emptiness is
  // decided before the digits are looked at, which is why a missing phone is "incomplete" and not
  // "badPhone". A "+" is no digit, so a number typed with its dial code is refused rather than
  // sent with the code twice.
  it.each([
    ['no branch name', { managerPhone: '771234567' }, 'incomplete'],
    ['a name of blanks', { branchName: '  ', managerPhone: '771234567' }, 'incomplete'],
    ['no phone', { branchName: 'South' }, 'incomplete'],
    ['a phone with letters', { branchName: 'South', managerPhone: '77abc' }, 'badPhone'],
    ['a phone with its own "+"', { branchName: 'South', managerPhone: '+967771234567' }, 'badPhone'],
  ])('refuses %s', (_case, change, kind) => {
    expect(checkBranch({ ...emptyBranchForm, ...change }).kind).toBe(kind);
  });
});

describe('branch cards', () => {
  // The second record has neither contact_person nor phone, and both read as "—". isActive is true
  // just for a literal true in is_active.
  it.each([
    [
      { name: 'Hadda', contact_person: 'Yasser', phone: '+967771000601', is_active: true },
      { name: 'Hadda', manager: 'Yasser', phone: '+967771000601', isActive: true },
    ],
    [
      { name: 'Mualla', is_active: false },
      { name: 'Mualla', manager: '—', phone: '—', isActive: false },
    ],
  ])('%j', (branch, line) => {
    expect(branchLine(branch)).toEqual(line);
  });
});

describe('sharing the login', () => {
  // Holds both a password and a link, so that a test can take one away and see which of them the
  // message uses.
  const issued = { name: 'Ali', username: '771234567', password: 'Secret12345x', set_password_link: 'http://localhost/set-password/abc' };

  // A bare number gets "+967", one that starts with "+" stays as it is, and a leading "00" turns
  // into "+", so another country's code survives.
  it.each([
    ['771234567', '+967771234567'],
    ['+967771234567', '+967771234567'],
    ['00966501234567', '+966501234567'],
  ])('a username %s goes to %s', (username, recipient) => {
    expect(credentialsRecipient(branchCredentials({ ...issued, username }))).toBe(recipient);
  });

  it('sends the set-password link, never the password', () => {
    const text = credentialsShareText(branchCredentials(issued));
    expect(text).toBe('مرحباً Ali، تم تعيينك كمدير فرع وتجهيز نظامك بنجاح.\n\nالمستخدم: 771234567\nرابط تعيين كلمة المرور: http://localhost/set-password/abc');
    expect(text).not.toContain('Secret12345x');
  });

  // A missing password and an empty one both read as an empty text. The link decides the last line
  // of the message, so the absent password leaves no trace there.
  it.each([
    ['no password key', { name: 'Ali', username: '771234567', set_password_link: 'http://localhost/set-password/abc' }],
    ['an empty password', { ...issued, password: '' }],
  ])('with %s, reads the login with its link alone', (_case, credentials) => {
    const login = branchCredentials(credentials);
    expect(login).toEqual({ name: 'Ali', username: '771234567', password: '', setPasswordLink: 'http://localhost/set-password/abc' });
    expect(credentialsShareText(login).endsWith('\nرابط تعيين كلمة المرور: http://localhost/set-password/abc')).toBe(true);
  });

  // An undefined link is read as null, and null is what switches the last line over to the
  // password.
  it('without a link, sends the password as the login came', () => {
    const text = credentialsShareText(branchCredentials({ ...issued, set_password_link: undefined }));
    expect(text.endsWith('\nالمرور: Secret12345x')).toBe(true);
  });
});
