// Animated's FlatList and SectionList would bring react-native-web's virtualized lists into the first script, as
// every screen that animates anything imports Animated. The app animates no list; should one ever be animated,
// this says where the list went instead of drawing nothing.
export default function AnimatedListLeftOut() {
  throw new Error('Animated.FlatList and Animated.SectionList are left out of the web build (see metro.config.js)');
}
