import { configure } from '@testing-library/react-native';

// Screens wait for a real local server; on a machine running every test project at once an answer can take longer
// than the library's one second, which must not fail a test.
configure({ asyncUtilTimeout: 10_000 });
