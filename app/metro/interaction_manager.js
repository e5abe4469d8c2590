// The stack navigator reads InteractionManager off a namespace import of 'react-native', which in the browser
// brings every export of react-native-web into the bundle. This module gives it the one export it reads.
export { InteractionManager } from 'react-native';
