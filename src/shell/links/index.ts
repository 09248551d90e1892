// Link helpers and the bilingual text resolver; other folders import only this file.
export * from './links';
export { linkLauncher, installLinkLauncher, BrowserLinkLauncher, RecordingLinkLauncher, type LinkLauncher } from './linkLauncher';
