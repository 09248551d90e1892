import { Children, type CSSProperties, type ReactNode } from 'react';
import { stripDirectionControls, textDirection } from './serverText';

export interface ServerTextProps {
  text: string | null | undefined;
  /** Shown on at most this many lines, the last one ending in "…" at the end of the text's own direction. */
  lines?: number;
  className?: string;
  style?: CSSProperties;
}

// A text that does not fit is cut at its own end: the isolate is its own box, no wider than its
// line, so the "…" falls where the text ends in its own direction (an English subject on an
// Arabic screen loses its end, not its beginning). It wraps wherever its line wraps.
const oneBox: CSSProperties = {
  display: 'inline-block',
  maxWidth: '100%',
  minWidth: 0,
  overflowX: 'clip',
  textOverflow: 'ellipsis',
  verticalAlign: 'baseline',
};
const clamped = (lines: number): CSSProperties => ({
  display: '-webkit-box',
  WebkitLineClamp: lines,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  overflowWrap: 'anywhere',
});

/**
 * The one way a server text is shown: its direction controls taken out, and isolated with its own
 * direction found from its first strong letter, so neither it nor its neighbours reorder the other.
 */
export function ServerText({ text, lines, className, style }: ServerTextProps) {
  return (
    <bdi dir="auto" className={className} style={{ ...(lines ? clamped(lines) : oneBox), ...style }}>
      {stripDirectionControls(text ?? '')}
    </bdi>
  );
}

/**
 * A Latin piece ("Dr.", "ID:", a code, a phone number, a time): whole and left to right in any
 * line; a text among its pieces loses its direction controls like any server text.
 */
export function LatinText({ children }: { children: ReactNode }) {
  return (
    <bdi dir="ltr" style={{ ...oneBox, whiteSpace: 'nowrap', flexShrink: 0 }}>
      {Children.map(children, (child) => (typeof child === 'string' ? stripDirectionControls(child) : child))}
    </bdi>
  );
}

/**
 * A fixed Latin prefix ("Dr. ", "ID: ") in front of a server text: the prefix stays whole and left
 * to right, and the pair takes the text's own direction, so the prefix is read first in both
 * ("Dr. Huda Nasser" on an Arabic screen, "Dr." to the right of an Arabic name).
 */
export function PrefixedText({
  prefix,
  text,
  className,
  style,
}: {
  prefix: string;
  text: string | null | undefined;
  className?: string;
  style?: CSSProperties;
}) {
  const shown = stripDirectionControls(text ?? '');
  return (
    <bdi dir={textDirection(shown) ?? 'auto'} className={className} style={{ ...oneBox, ...style }}>
      <LatinText>{prefix.trimEnd()}</LatinText>
      {prefix.endsWith(' ') ? ' ' : ''}
      {shown}
    </bdi>
  );
}

/**
 * One line of pieces (a server text, " • ", a date): when the line is too narrow, the server texts
 * give up their ends, each with its own "…", while Latin pieces and the app's own words stay whole.
 * A line cut as one box would lose whatever runs last in the line's direction, a date's beginning
 * in Arabic.
 */
export function TextLine({ children, className, style }: { children: ReactNode; className?: string; style?: CSSProperties }) {
  return (
    <span className={className} style={{ display: 'flex', alignItems: 'baseline', minWidth: 0, maxWidth: '100%', whiteSpace: 'pre', ...style }}>
      {children}
    </span>
  );
}
