// Set-up of every unit test file: state objects are driven call by call, far faster than taps, so
// the write guard's double-tap window is off unless a test turns it on.
import { writeGuardTiming } from "../services/WriteGuard";

writeGuardTiming.quietMs = 0;
