import { keyframes } from '@emotion/react';

/** The standard ease curve. */
export const STANDARD_EASE = 'cubic-bezier(0.25, 0.1, 0.25, 1)';

export const slideUpFadeIn = keyframes`
  from { opacity: 0; transform: translateY(50px); }
  to { opacity: 1; transform: translateY(0); }
`;

// calc() keeps the mirroring of right-to-left pages from reversing the sweep: it runs left to
// right in both languages.
export const shimmerSweep = keyframes`
  from { background-position: calc(100%) 0; }
  to { background-position: calc(0%) 0; }
`;

export const REDUCED_MOTION = '@media (prefers-reduced-motion: reduce)';
