// The one lookup of the system Chromium is the desktop shell's; the walks and benchmarks use the same.
export { chromiumPath } from '../shell/runtime/chromiumPath.js';
