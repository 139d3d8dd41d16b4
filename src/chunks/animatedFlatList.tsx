// Stands in for Animated.FlatList on web: react-native-web's Animated module names it, which would put
// the whole virtualised list into the entry bundle. The real one comes with the screens' chunk,
// which brings Animated, when first drawn.
import { onDemandComponent } from '../widgets/onDemandLists/onDemandComponent';

export default onDemandComponent(() => import('./screensChunk').then((chunk) => chunk.webAnimatedLists.FlatList));
