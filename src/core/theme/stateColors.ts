/** The interaction states a control can be in. */
export type ControlState = 'disabled' | 'selected' | 'pressed' | 'hovered' | 'focused';

export type StateColorResolver = (states: ReadonlySet<ControlState>) => string | null;

function parseColor(color: string): [number, number, number, number] {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color.trim());
  if (hex) {
    const digits = hex[1]!.length === 3 ? [...hex[1]!].map((d) => d + d).join('') : hex[1]!;
    const channel = (at: number): number => parseInt(digits.slice(at, at + 2), 16);
    return [channel(0), channel(2), channel(4), 1];
  }
  const rgb = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(color.trim());
  if (rgb) return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3]), rgb[4] === undefined ? 1 : Number(rgb[4])];
  throw new Error(`Unsupported colour ${color}`);
}

/** The colour with its opacity set (not multiplied) to the given fraction. */
export function withOpacity(color: string, opacity: number): string {
  const [r, g, b] = parseColor(color);
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

/** No colour when disabled, the selected colour when selected, the default otherwise. */
export function selectedStateColor(defaultColor: string, selectedColor: string): StateColorResolver {
  return (states) => {
    if (states.has('disabled')) return null;
    return states.has('selected') ? selectedColor : defaultColor;
  };
}

/** Ink over a control: 10 % pressed, 8 % hovered, 10 % focused, transparent otherwise. */
export function stateOverlayColor(plainForeground: string, selectedForeground: string): StateColorResolver {
  return (states) => {
    const base = states.has('selected') ? selectedForeground : plainForeground;
    if (states.has('pressed')) return withOpacity(base, 0.1);
    if (states.has('hovered')) return withOpacity(base, 0.08);
    if (states.has('focused')) return withOpacity(base, 0.1);
    return 'transparent';
  };
}

/** Shorthand for one state set. */
export function states(...list: ControlState[]): ReadonlySet<ControlState> {
  return new Set(list);
}
