// The drawing elements the screens use. Phones draw them with react-native-svg; the browser with its own SVG (a
// .tsx like its browser twin, which Metro would otherwise not prefer).
export {
  default,
  Circle,
  Defs,
  Line,
  Path,
  Polygon,
  Polyline,
  RadialGradient,
  Rect,
  Stop,
  Text,
} from 'react-native-svg';
