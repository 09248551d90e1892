// The platform's domain, under which deployed facility nodes get their subdomains (a build setting).

const FALLBACK = 'qarawa.app';

function domainText(): string {
  try {
    return String(import.meta.env.VITE_PLATFORM_DOMAIN ?? '');
  } catch {
    return '';
  }
}

/** "qarawa.app" unless the build names another host name (letters, digits, "-" and dots only). */
export function platformDomain(text: string = domainText()): string {
  const value = text.trim().toLowerCase();
  return /^[a-z0-9-]+(\.[a-z0-9-]+)+$/.test(value) ? value : FALLBACK;
}
