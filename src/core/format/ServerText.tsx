import type { CSSProperties } from 'react';
import { stripDirectionControls } from './serverText';

export interface ServerTextProps {
  text: string | null | undefined;
  className?: string;
  style?: CSSProperties;
}

/**
 * The one way a server text is shown: its direction controls taken out, and isolated with its own
 * direction found from its first strong letter, so neither it nor its neighbours reorder the other.
 */
export function ServerText({ text, className, style }: ServerTextProps) {
  return (
    <bdi dir="auto" className={className} style={style}>
      {stripDirectionControls(text ?? '')}
    </bdi>
  );
}
