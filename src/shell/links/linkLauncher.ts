/** Hands links to whatever outside the app can open them. */
export interface LinkLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** Opens in an external application (a new browsing context here); true when it opened. */
  launchExternal(url: string): Promise<boolean>;
  /** Opens in an external application that is not a web browser; true when one took it. */
  launchNonBrowser(url: string): Promise<boolean>;
}

const launchableSchemes = new Set(['http:', 'https:', 'tel:', 'whatsapp:']);

function schemeOf(url: string): string {
  try {
    return new URL(url).protocol;
  } catch {
    return '';
  }
}

/** The browser: a detached anchor, so the opened page gets no handle back to the app. */
export class BrowserLinkLauncher implements LinkLauncher {
  async canLaunch(url: string): Promise<boolean> {
    return typeof document !== 'undefined' && launchableSchemes.has(schemeOf(url));
  }

  async launchExternal(url: string): Promise<boolean> {
    if (typeof document === 'undefined') return false;
    const scheme = schemeOf(url);
    const anchor = document.createElement('a');
    anchor.href = url;
    anchor.rel = 'noopener noreferrer';
    if (scheme === 'http:' || scheme === 'https:') anchor.target = '_blank';
    anchor.style.display = 'none';
    document.body.appendChild(anchor);
    try {
      anchor.click();
    } finally {
      anchor.remove();
    }
    return true;
  }

  async launchNonBrowser(): Promise<boolean> {
    // A web page cannot tell a native app from the browser; the caller falls back to launchExternal.
    return false;
  }
}

/** Test stand-in: answers set by the test, every call recorded. */
export class RecordingLinkLauncher implements LinkLauncher {
  canLaunchAnswer = true;
  externalAnswer = true;
  nonBrowserAnswer = false;
  failure: Error | null = null;
  readonly calls: Array<{ op: 'canLaunch' | 'external' | 'nonBrowser'; url: string }> = [];

  private record(op: 'canLaunch' | 'external' | 'nonBrowser', url: string): void {
    this.calls.push({ op, url });
    if (this.failure) throw this.failure;
  }

  async canLaunch(url: string): Promise<boolean> {
    this.record('canLaunch', url);
    return this.canLaunchAnswer;
  }

  async launchExternal(url: string): Promise<boolean> {
    this.record('external', url);
    return this.externalAnswer;
  }

  async launchNonBrowser(url: string): Promise<boolean> {
    this.record('nonBrowser', url);
    return this.nonBrowserAnswer;
  }

  opened(): string[] {
    return this.calls.filter((c) => c.op !== 'canLaunch').map((c) => c.url);
  }
}

let current: LinkLauncher | null = null;

export function linkLauncher(): LinkLauncher {
  current ??= new BrowserLinkLauncher();
  return current;
}

/** Tests swap the launcher; null goes back to the browser's. */
export function installLinkLauncher(launcher: LinkLauncher | null): void {
  current = launcher;
}
