// Runs inside each test file, before its own hooks are declared, so this afterEach comes before Testing Library's.
const { cleanup } = require('@testing-library/react-native/pure');

// Testing Library's own afterEach first yields a turn of the event loop and only then unmounts: an animation still
// running when a test ends (a banner's fold) draws a frame in that turn, outside act. Unmounting first, inside act,
// stops it there; the library's cleanup then finds nothing left to do.
afterEach(() => cleanup());
