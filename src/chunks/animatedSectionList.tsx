// Stands in for Animated.SectionList on web; see animatedFlatList.tsx.
import { onDemandComponent } from '../widgets/onDemandLists/onDemandComponent';

export default onDemandComponent(() => import('../widgets/onDemandLists/webAnimatedLists').then((lists) => lists.webAnimatedLists.SectionList));
