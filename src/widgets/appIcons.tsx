import createIconSet from '@expo/vector-icons/createIconSet';

import { pageFonts } from '../page/pageFonts';
import glyphMap from './appIconGlyphs.json';

/**
 * The glyphs the app draws, from a subset of MaterialCommunityIcons (npm run fonts rebuilds both
 * files). Metro serves this module for `@expo/vector-icons/MaterialCommunityIcons`, the set Paper draws with.
 */
const AppIcons = createIconSet(glyphMap, pageFonts.appIcons.family, require('../../assets/fonts/AppIcons.ttf'));

export default AppIcons;
