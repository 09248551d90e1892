/*
 * Checks the colour resolvers against fixed tables: one set of states goes to both the background
 * and the overlay resolver.
 */
import { selectedStateColor, stateOverlayColor, states, withOpacity, type ControlState } from './stateColors';

describe('state colour resolvers', () => {
  const selected = selectedStateColor('#111111', '#222222');
  const overlay = stateOverlayColor('#0A2E5C', '#FFFFFF');

  // Each row holds the states, the background and the ink. The row with both hovered and pressed
  // expects 0.1, which shows that pressed wins.
  it.each<[ControlState[], string | null, string]>([
    [[], '#111111', 'transparent'],
    [['selected'], '#222222', 'transparent'],
    [['disabled', 'selected'], null, 'transparent'],
    [['pressed'], '#111111', 'rgba(10, 46, 92, 0.1)'],
    [['hovered'], '#111111', 'rgba(10, 46, 92, 0.08)'],
    [['focused'], '#111111', 'rgba(10, 46, 92, 0.1)'],
    [['selected', 'hovered'], '#222222', 'rgba(255, 255, 255, 0.08)'],
    [['selected', 'hovered', 'pressed'], '#222222', 'rgba(255, 255, 255, 0.1)'],
  ])('%j → %s, ink %s', (list, background, ink) => {
    expect(selected(states(...list))).toBe(background);
    expect(overlay(states(...list))).toBe(ink);
  });

  // An opacity already in the colour is replaced: 0.08 set to 0.2 gives 0.2, not 0.016.
  it.each([
    ['#0A2E5C', 0.4, 'rgba(10, 46, 92, 0.4)'],
    ['#fff', 0.5, 'rgba(255, 255, 255, 0.5)'],
    ['rgba(0, 0, 0, 0.08)', 0.2, 'rgba(0, 0, 0, 0.2)'],
  ])('%s at %s → %s', (color, opacity, expected) => {
    expect(withOpacity(color, opacity)).toBe(expected);
  });
});
