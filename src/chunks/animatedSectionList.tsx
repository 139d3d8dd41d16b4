// Stands in for Animated.SectionList on web; see animatedFlatList.tsx.
import { onDemandComponent } from '../widgets/onDemandLists/onDemandComponent';

export default onDemandComponent(() => import('./screensChunk').then((chunk) => chunk.webAnimatedLists.SectionList));
