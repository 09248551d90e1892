import { describe, expect, it } from 'vitest';
import { appDarkTheme, appLightTheme, type Direction } from './buildAppTheme';

// The built theme as data (functions dropped): any change to a colour, size or rule shows in the snapshot.
const themeData = (theme: object) => JSON.parse(JSON.stringify(theme)) as unknown;

describe('buildAppTheme', () => {
  it.each<[string, (direction: Direction) => object, Direction]>([
    ['light ltr', appLightTheme, 'ltr'],
    ['light rtl', appLightTheme, 'rtl'],
    ['dark ltr', appDarkTheme, 'ltr'],
    ['dark rtl', appDarkTheme, 'rtl'],
  ])('builds the %s theme as before', (_name, build, direction) => {
    expect(themeData(build(direction))).toMatchSnapshot();
  });
});
