// Stands in for Animated.SectionList on web; see animatedFlatList.tsx.
import { onDemandComponent } from './onDemandComponent';

export default onDemandComponent(() => import('../../screens/offFirstPath').then((chunk) => chunk.webAnimatedLists.SectionList));
