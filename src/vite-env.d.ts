/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Any of these may be unset, and a set one is text, so numbers and flags need parsing.
   */
  readonly VITE_SITE_ORIGIN?: string;
  readonly VITE_REQUEST_SIGNING_KEY?: string;
  readonly VITE_API_CERTIFICATE_PIN?: string;
  readonly VITE_BUILD_NUMBER?: string;
  readonly VITE_PUSH_API_KEY?: string;
  readonly VITE_PUSH_APP_ID?: string;
  readonly VITE_PUSH_SENDER_ID?: string;
  readonly VITE_PUSH_PROJECT_ID?: string;
  readonly VITE_PUSH_STORAGE_BUCKET?: string;
  readonly VITE_GOOGLE_SERVER_CLIENT_ID?: string;
  readonly VITE_HUB_BRIDGE_URL?: string;
  readonly VITE_STUN_SERVERS?: string;
  readonly VITE_VIRTUAL_PRINTER?: string;
  readonly VITE_DOCUMENT_VIEWER_PREFIX?: string;
  readonly VITE_PACS_VIEWER_HOST?: string;
}

/**
 * Merges with the global type only while this file has no top-level import or export.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/**
 * Vite's `define` substitutes the version read from package.json for this name.
 */
declare const __APP_VERSION__: string;
