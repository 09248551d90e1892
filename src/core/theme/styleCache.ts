import createCache, { type EmotionCache } from '@emotion/cache';
import rtlPlugin from 'stylis-plugin-rtl';
import type { Direction } from './buildAppTheme';

const styleCaches: Partial<Record<Direction, EmotionCache>> = {};

/**
 * The one style cache of each direction, shared by every part that sets its own direction.
 * Right-to-left pages get their styles mirrored (margins, paddings, positions) as they are
 * inserted. The vendor prefixer is left out there: the one of the installed stylis does not
 * fit the stylis inside emotion, and the browsers served need no prefixes.
 */
export function styleCacheFor(direction: Direction): EmotionCache {
  styleCaches[direction] ??= direction === 'rtl' ? createCache({ key: 'muirtl', stylisPlugins: [rtlPlugin] }) : createCache({ key: 'mui' });
  return styleCaches[direction];
}
