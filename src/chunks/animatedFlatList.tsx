// Stands in for Animated.FlatList on web: react-native-web's Animated module names it, which would put
// the whole virtualised list into the entry bundle. The real one comes in a small chunk of its own
// when first drawn, so that no first screen's path carries Animated for it.
import { onDemandComponent } from '../widgets/onDemandLists/onDemandComponent';

export default onDemandComponent(() => import('../widgets/onDemandLists/webAnimatedLists').then((lists) => lists.webAnimatedLists.FlatList));
