import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

type Texts = Record<string, { en: string; ar: string }>;

export interface LoginShellOptions {
  /** The sign-in screen's texts, so the shell says exactly what the screen says. */
  texts: Texts;
  /** The layout width from which the sign-in screen shows two panes (the shell draws the narrow one only). */
  twoPaneMinWidth?: number;
}

/** The sign-in screen's two-pane width (a test holds it equal to the screen's own). */
export const SHELL_TWO_PANE_MIN_WIDTH = 900;

export const LOGIN_SHELL_ID = 'login-shell';

const escapeHtml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

const PERSON_ICON =
  '<svg viewBox="0 0 24 24" aria-hidden="true"><path d="M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4m0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4"/></svg>';
const LOCK_ICON =
  '<svg viewBox="0 0 24 24" aria-hidden="true"><path d="M18 8h-1V6c0-2.76-2.24-5-5-5S7 3.24 7 6v2H6c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V10c0-1.1-.9-2-2-2m-6 9c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2m3.1-9H8.9V6c0-1.71 1.39-3.1 3.1-3.1s3.1 1.39 3.1 3.1z"/></svg>';

/** The narrow sign-in form in one language, as inert markup the page's script clones. */
export function shellMarkup(texts: Texts, language: 'en' | 'ar'): string {
  const t = (key: string) => escapeHtml(texts[key]?.[language] ?? '');
  const dir = language === 'ar' ? 'rtl' : 'ltr';
  return (
    `<form id="${LOGIN_SHELL_ID}" lang="${language}" dir="${dir}" novalidate>` +
    '<div class="ls-col">' +
    '<div class="ls-logo"><picture><source srcset="/assets/logos/logo_white.png" media="(prefers-color-scheme: dark)"><img src="/assets/logos/logo.png" alt="Qarawa"></picture></div>' +
    `<h1>${t('title')}</h1><p class="ls-sub">${t('subtitle')}</p>` +
    `<div class="ls-field"><label for="ls-identifier">${t('identifierLabel')}</label>${PERSON_ICON}` +
    '<input id="ls-identifier" name="identifier" autocomplete="username" inputmode="email" autocapitalize="none" spellcheck="false"></div>' +
    `<div class="ls-field"><label for="ls-password">${t('passwordLabel')}</label>${LOCK_ICON}` +
    '<input id="ls-password" name="password" type="password" autocomplete="current-password"></div>' +
    `<button type="submit" class="ls-primary">${t('secureLogin')}</button>` +
    // Taps that open a platform prompt must reach the app's own handlers: not ready in the shell.
    `<button type="button" class="ls-outlined" disabled>${t('biometricLogin')}${t('biometricSuffix')}</button>` +
    `<div class="ls-foot"><span>${t('noAccount')}</span><button type="button" class="ls-text" disabled>${t('registerHere')}</button></div>` +
    '</div></form>'
  );
}

function shellStyle(twoPaneMinWidth: number): string {
  return `
#${LOGIN_SHELL_ID}{display:none}
@media (max-width:${twoPaneMinWidth - 0.02}px){
html[data-login-shell] #app-splash{display:none}
#${LOGIN_SHELL_ID}{display:flex;position:fixed;inset:0;z-index:1;overflow:auto;padding:32px 24px;background:#F8FAFC;color:#0F172A;font:400 14px/1.43 Cairo,"Segoe UI",Roboto,"Noto Sans Arabic",sans-serif;letter-spacing:.25px}
#${LOGIN_SHELL_ID} .ls-col{display:flex;flex-direction:column;width:100%;max-width:550px;margin:auto}
#${LOGIN_SHELL_ID} .ls-logo{align-self:center;display:flex;padding:20px;margin-bottom:24px;border-radius:50%;background:rgba(10,46,92,.1)}
#${LOGIN_SHELL_ID} .ls-logo img{height:90px;width:90px;display:block}
#${LOGIN_SHELL_ID} h1{margin:0;font-size:32px;line-height:40px;font-weight:700;letter-spacing:-.25px;text-align:center}
#${LOGIN_SHELL_ID} .ls-sub{margin:8px 0 32px;font-size:16px;line-height:24px;color:#475569;text-align:center;letter-spacing:.15px}
#${LOGIN_SHELL_ID} .ls-field{position:relative;display:flex;align-items:center;margin:16px 0 8px;height:51px;border-radius:12px;background:#F1F5F9;box-shadow:inset 0 0 0 1px #E2E8F0;padding-inline-start:14px}
#${LOGIN_SHELL_ID} .ls-field:focus-within{box-shadow:inset 0 0 0 2px #0A2E5C}
#${LOGIN_SHELL_ID} .ls-field label{position:absolute;top:-9px;inset-inline-start:14px;padding:0 4px;font-size:12px;line-height:17px;font-weight:600;color:#0A2E5C;background:linear-gradient(#F8FAFC 50%,#F1F5F9 50%)}
#${LOGIN_SHELL_ID} .ls-field svg{width:24px;height:24px;fill:#475569;flex:none}
#${LOGIN_SHELL_ID} input{flex:1;min-width:0;height:100%;border:0;outline:0;background:transparent;color:inherit;font:inherit;font-size:16px;padding:14px 16px;letter-spacing:.15px}
#${LOGIN_SHELL_ID} button{font:inherit;font-weight:700;letter-spacing:.1px;border-radius:12px;border:0;height:54px}
#${LOGIN_SHELL_ID} .ls-primary{margin-top:24px;background:#0A2E5C;color:#FFFFFF}
#${LOGIN_SHELL_ID} .ls-primary[aria-busy=true]{opacity:.6}
#${LOGIN_SHELL_ID} .ls-outlined{margin-top:16px;background:transparent;color:#0A2E5C;box-shadow:inset 0 0 0 1px #CBD5E1}
#${LOGIN_SHELL_ID} .ls-foot{display:flex;justify-content:center;align-items:center;flex-wrap:wrap;margin-top:24px;font-size:16px}
#${LOGIN_SHELL_ID} .ls-text{height:40px;padding:10px 16px;background:transparent;color:#0A2E5C}
}
@media (max-width:${twoPaneMinWidth - 0.02}px) and (prefers-color-scheme:dark){
#${LOGIN_SHELL_ID}{background:#090D16;color:#F9FAFB}
#${LOGIN_SHELL_ID} .ls-logo{background:rgba(147,197,253,.1)}
#${LOGIN_SHELL_ID} .ls-sub{color:#9CA3AF}
#${LOGIN_SHELL_ID} .ls-field{background:#1F2937;box-shadow:inset 0 0 0 1px #1F2937}
#${LOGIN_SHELL_ID} .ls-field:focus-within{box-shadow:inset 0 0 0 2px #93C5FD}
#${LOGIN_SHELL_ID} .ls-field label{color:#93C5FD;background:linear-gradient(#090D16 50%,#1F2937 50%)}
#${LOGIN_SHELL_ID} .ls-field svg{fill:#9CA3AF}
#${LOGIN_SHELL_ID} .ls-primary{background:#93C5FD;color:#03122F}
#${LOGIN_SHELL_ID} .ls-outlined{color:#93C5FD;box-shadow:inset 0 0 0 1px #374151}
#${LOGIN_SHELL_ID} .ls-text{color:#93C5FD}
}`;
}

// Runs while the page is parsed: on "/" or "/login" (every start is signed out, so both show the
// sign-in screen) it puts the form of the device's language on screen. A submit before the app is
// ready is only marked; the sign-in screen takes the typed values, the focus and the mark over.
// <html> takes the form's language and direction with it, so the first frame reads one way.
const SHELL_SCRIPT = `(function(){
var p=location.pathname;if(p!=="/"&&p!=="/login")return;
var tag=(navigator.languages&&navigator.languages[0])||navigator.language||"";
var ar=tag.trim().replace(/_/g,"-").split("-")[0].toLowerCase()==="ar";
var t=document.getElementById("${LOGIN_SHELL_ID}-"+(ar?"ar":"en"));if(!t)return;
var form=t.content.firstElementChild.cloneNode(true);
form.addEventListener("submit",function(e){e.preventDefault();form.setAttribute("data-submitted","");var b=form.querySelector(".ls-primary");if(b)b.setAttribute("aria-busy","true");});
document.body.insertBefore(form,document.getElementById("root"));
var h=document.documentElement;h.setAttribute("lang",ar?"ar":"en");h.setAttribute("dir",ar?"rtl":"ltr");h.setAttribute("data-login-shell","");
})();`;

// The built page starts the app's code once the form has been drawn: a served-from-cache start
// would otherwise evaluate it before the first frame and hold the form back. It still downloads
// from the start (modulepreload). A hidden page has no frames: it starts at once.
const ENTRY_START = (src: string) => `(function(){
var started=false;function start(){if(started)return;started=true;var s=document.createElement("script");s.type="module";s.crossOrigin="";s.src=${JSON.stringify(src)};document.head.appendChild(s);}
if(document.visibilityState==="hidden"){start();return;}
requestAnimationFrame(function(){setTimeout(start,0);});
document.addEventListener("visibilitychange",start,{once:true});
})();`;

const ENTRY_TAG = /\s*<script type="module" crossorigin src="([^"]+)"><\/script>/;

/** The built page with its entry script started after the first frame (unchanged when it has none). */
export function deferEntry(html: string): string {
  const found = ENTRY_TAG.exec(html);
  if (!found) return html;
  const src = found[1]!;
  return html
    .replace(found[0], `\n    <link rel="modulepreload" crossorigin data-entry href="${src}">`)
    .replace('</body>', `  <script>${ENTRY_START(src)}</script>\n  </body>`);
}

const ICON_TAG = /<link rel="icon" type="image\/svg\+xml" href="(\/[^"]+\.svg)" \/>/;

/** The page's SVG icon written into the page itself, read from its source file under `root`: no request of its own. */
export function inlineIcon(html: string, root: string): string {
  const found = ICON_TAG.exec(html);
  if (!found) return html;
  const svg = readFileSync(resolve(root, `.${found[1]!}`), 'utf8')
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/\s+/g, ' ')
    .trim();
  return html.replace(found[1]!, `data:image/svg+xml,${encodeURIComponent(svg)}`);
}

/**
 * Puts a plain sign-in form into index.html that the page draws and takes typing before any of the
 * app's code has arrived; the sign-in screen takes it over (see src/core/auth/loginShell.ts).
 */
export function loginShellPlugin(options: LoginShellOptions): Plugin[] {
  let root = process.cwd();
  return [
    {
      name: 'qarawa-login-shell:entry',
      apply: 'build',
      transformIndexHtml: { order: 'post', handler: deferEntry },
    },
    {
      name: 'qarawa-login-shell',
      configResolved(config) {
        root = config.root;
      },
      transformIndexHtml: {
        order: 'pre',
        handler(html) {
          const templates = (['en', 'ar'] as const)
            .map((language) => `<template id="${LOGIN_SHELL_ID}-${language}">${shellMarkup(options.texts, language)}</template>`)
            .join('');
          return inlineIcon(html, root)
            .replace('</head>', `<style>${shellStyle(options.twoPaneMinWidth ?? SHELL_TWO_PANE_MIN_WIDTH)}</style>\n  </head>`)
            .replace('<div id="root">', `${templates}<script>${SHELL_SCRIPT}</script>\n    <div id="root">`);
        },
      },
    },
  ];
}
