// The whole UI kit at once, for pages that load nothing later (unit tests and harness pages).
import UIkit from './kitCore';
import { registerRest } from './kitRest';

registerRest();

export default UIkit;
