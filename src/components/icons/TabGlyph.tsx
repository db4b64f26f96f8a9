import Svg, { Path } from 'react-native-svg';

import { TAB_GLYPH_VIEW_BOX, tabGlyphs, type TabGlyphName } from './tabGlyphs';

export type { TabGlyphName } from './tabGlyphs';

type Props = { name: TabGlyphName; size: number; color: string; testID?: string };

/**
 * A tab bar glyph drawn as a path, so it shows in the first frame: an icon font
 * draws nothing on web until it has loaded. Hidden from assistive technology,
 * since the tab button carries the name.
 */
export function TabGlyph({ name, size, color, testID }: Props) {
  return (
    <Svg width={size} height={size} viewBox={TAB_GLYPH_VIEW_BOX} aria-hidden testID={testID}>
      <Path d={tabGlyphs[name]} fill={color} />
    </Svg>
  );
}
