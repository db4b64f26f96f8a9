// What react-native-paper loads as its icon module (metro.config.js points it
// here): the small set instead of the full Material Community map.
import { MaterialCommunityIcons } from './index';

export default MaterialCommunityIcons;
