// Runs inside each test file, before its own hooks are declared, so this afterEach comes before Testing Library's.
const { cleanup, configure } = require('@testing-library/react-native/pure');

// A wait for a condition fails only when the condition never comes: on a loaded machine the first answer of a test's
// own HTTP server can take longer than the library's one second, which is no fault of the code under test.
configure({ asyncUtilTimeout: 5_000 });

// Testing Library's own afterEach first yields a turn of the event loop and only then unmounts: an animation still
// running when a test ends (a banner's fold) draws a frame in that turn, outside act. Unmounting first, inside act,
// stops it there; the library's cleanup then finds nothing left to do.
afterEach(() => cleanup());
