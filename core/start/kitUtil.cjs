// The kit's separately built components ask for its helpers by this name; they are the core's own.
module.exports = require('uikit').util;
