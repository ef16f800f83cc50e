// The whole UI kit at once, for pages that load nothing later (the harness pages).
import UIkit from './kitCore';
import { registerRest } from './kitRest';

registerRest();

export default UIkit;
