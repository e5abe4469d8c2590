import './src/platform/gestures';
import { main } from './src/main';

void main();
