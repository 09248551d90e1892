import type { AppLanguage } from '../../core/i18n/texts';
import { useAppLanguage } from '../../core/i18n/texts';
import { logWarning, reportError } from '../../core/logging/logger';
import { westernDigits } from '../../core/format/numberInput';
import { linkLauncher } from './linkLauncher';

// ---------------------------------------------------------------------------
// Bilingual server texts: "EN: … AR: …" in one field.

// A marker counts only at the start of the text or after white space, so "sugar:" or "clear:"
// inside clinical text is never taken for "AR:" / "EN:".
const englishSection = /(?<!\S)EN:\s*([\s\S]*?)(?=(?<!\S)AR:|$)/i;
const arabicSection = /(?<!\S)AR:\s*([\s\S]*?)(?=(?<!\S)EN:|$)/i;

function section(pattern: RegExp, text: string): string {
  return pattern.exec(text)?.[1]?.trim() ?? '';
}

/** The part of a combined text for the language; a text without a usable section comes back whole. */
export function resolveBilingualText(text: string | null | undefined, language: AppLanguage): string {
  if (!text) return '';
  const english = section(englishSection, text);
  const arabic = section(arabicSection, text);
  if (english === '' && arabic === '') return text;
  if (language === 'ar' && arabic !== '') return arabic;
  if (english === '') return arabic;
  return english;
}

/** The resolver bound to the current language. */
export function useBilingualText(): (text: string | null | undefined) => string {
  const language = useAppLanguage();
  return (text) => resolveBilingualText(text, language);
}

// ---------------------------------------------------------------------------
// Links.

/** WhatsApp's click-to-chat host (a build setting). */
export function whatsAppChatHost(): string {
  const setting: unknown = import.meta.env.VITE_WHATSAPP_CHAT_HOST;
  const configured = typeof setting === 'string' ? setting.trim() : undefined;
  return configured || 'wa.me';
}

/** Only the digits and "+" of a phone number. */
export function phoneDigits(phone: string): string {
  return phone.replace(/[^0-9+]/g, '');
}

/**
 * The international number a WhatsApp share goes to: "+" and the digits when the number already
 * carries its country ("+…" or "00…"), else the dial code and the digits (one leading trunk "0"
 * dropped), so a local "771234567" never reaches another country. "" when there are no digits.
 */
export function whatsAppRecipient(number: string, defaultDialCode = '+967'): string {
  const plain = westernDigits(number).trim();
  const digits = plain.replace(/\D/g, '');
  if (!digits) return '';
  if (plain.startsWith('+')) return `+${digits}`;
  if (digits.startsWith('00')) return `+${digits.slice(2)}`;
  return `${defaultDialCode.replace(/[^\d+]/g, '')}${digits.replace(/^0/, '')}`;
}

/** An address as it may be logged: reset links carry credentials in their query. */
export function redactAddress(text: string): string {
  return text.split(/[?#]/, 1)[0] ?? '';
}

/** A web address that is not a URI reference at all. */
export class InvalidAddressError extends Error {
  constructor(address: string) {
    super(`Invalid web address: ${redactAddress(address)}`);
    this.name = 'InvalidAddressError';
  }
}

// Anything a URI reference can hold; white space, controls and broken escapes are not.
const uriReference = /^(?:[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=]|%[0-9A-Fa-f]{2})*$/;

/** An absolute address, null for a well-formed relative one; throws for a malformed text. */
function parseAddress(text: string): URL | null {
  let parsed: URL | null;
  try {
    parsed = new URL(text);
  } catch {
    parsed = null;
  }
  if (parsed) return parsed;
  if (uriReference.test(text)) return null;
  throw new InvalidAddressError(text);
}

/** Schemes the app hands outside: web pages, the dialer and WhatsApp's own chat form. */
export function isLaunchableAddress(url: URL): boolean {
  switch (url.protocol) {
    case 'https:':
    case 'http:':
      return url.hostname !== '';
    case 'tel:':
      return true;
    case 'whatsapp:':
      return url.hostname === 'send';
    default:
      return false;
  }
}

/** The failure as it may be reported: never the full address. */
function scrubbed(error: unknown, address: string): unknown {
  if (!(error instanceof Error) || address === '' || !error.message.includes(address)) return error;
  const copy = new Error(error.message.split(address).join(redactAddress(address)));
  copy.name = error.name;
  return copy;
}

/**
 * Opens a web address outside the app. False for an empty, refused or unopenable address;
 * a text that is no URI reference at all is raised to the caller.
 */
export async function launchExternalUrl(url: string): Promise<boolean> {
  if (url === '') return false;
  const parsed = parseAddress(url);
  try {
    if (parsed && isLaunchableAddress(parsed) && (await linkLauncher().canLaunch(parsed.href))) {
      return await linkLauncher().launchExternal(parsed.href);
    }
    logWarning(`Could not launch web URL: ${redactAddress(url)}`);
    return false;
  } catch (error) {
    await reportError(`Exception launching web URL: ${redactAddress(url)}`, scrubbed(error, url));
    return false;
  }
}

/** The chat link for a number, with an optional prepared message. */
export function whatsAppChatLink(phone: string, message?: string | null): string {
  const query = message ? `?text=${encodeURIComponent(message)}` : '';
  return `https://${whatsAppChatHost()}/${phoneDigits(phone)}${query}`;
}

/** Opens WhatsApp (the app if there is one, else its web page) on a chat with the number. */
export async function openWhatsAppChat(phone: string, message?: string | null): Promise<boolean> {
  try {
    const link = whatsAppChatLink(phone, message);
    if (await linkLauncher().launchNonBrowser(link)) return true;
    return await linkLauncher().launchExternal(link);
  } catch (error) {
    await reportError(`Exception launching WhatsApp for: ${phone}`, error);
    return false;
  }
}

/** Opens the phone dialer with the number. */
export async function dialPhone(phone: string): Promise<boolean> {
  try {
    const link = `tel:${phoneDigits(phone)}`;
    if (await linkLauncher().canLaunch(link)) return await linkLauncher().launchExternal(link);
    logWarning(`Could not launch telephone dialer for: ${phone}`);
    return false;
  } catch (error) {
    await reportError(`Exception launching telephone dialer for: ${phone}`, error);
    return false;
  }
}
