// Pictures are served beside the page, not bundled: the addresses are bound so the build leaves them alone.
export const ICON_CLOSE = 'img/icons/icon__close.svg';
export const ICON_ARROW_DOWN = 'img/icons/icon_arrow__down.svg';
