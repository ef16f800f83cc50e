// The kit's separately built components ask for its helpers by this name; they are the core's own.
// A CommonJS module on purpose: the components load it with require().
// eslint-disable-next-line @typescript-eslint/no-require-imports
module.exports = require('uikit').util;
