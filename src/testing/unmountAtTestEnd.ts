// Listed first in jest.config.js, so that it runs before the library's own clean-up, which lets the
// event loop turn once before it unmounts: a screen drawn by a test would outlive it by that turn,
// and an answer or a timer of the app arriving then would update it outside act().
import { cleanupAsync } from '@testing-library/react-native/pure';

afterEach(() => cleanupAsync());
