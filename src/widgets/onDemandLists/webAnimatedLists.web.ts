// The real Animated lists of react-native-web, for the stand-ins that Metro puts in their place.
import type { WebAnimatedLists } from './webAnimatedLists';
import FlatList from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList';
import SectionList from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList';

export const webAnimatedLists: WebAnimatedLists = { FlatList, SectionList };
