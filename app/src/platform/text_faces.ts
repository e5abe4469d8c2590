import type { TextStyle } from 'react-native';

/** A phone's typefaces ship inside the app: there is nothing to fetch. */
export function fetchFacesAhead(_style: TextStyle, _sample: string): void {}
