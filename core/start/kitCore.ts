// The UI kit as the first page needs it: the kit's runtime, its modal (dialogs), its glyph components
// (the notification's close button is one) and the notification, which the login screen shows. The other
// components are registered with the workspace (kitRest.ts); pages that import `uikit` get this module.
import UIkit from 'uikit/src/js/api/index.js';
import boot from 'uikit/src/js/api/boot.js';
import Modal from 'uikit/src/js/core/modal.js';
import Icon, * as glyphs from 'uikit/src/js/core/icon.js';
import Notification from 'uikit/src/js/components/notification.js';

// Names as the kit's own core registers them.
const first: Record<string, unknown> = {
  Icon,
  Modal,
  AccordionIcon: glyphs.IconComponent,
  Close: glyphs.Close,
  DropParentIcon: glyphs.IconComponent,
  Marker: glyphs.Marker,
  NavParentIcon: glyphs.NavParentIcon,
  NavbarParentIcon: glyphs.IconComponent,
  NavbarToggleIcon: glyphs.NavbarToggleIcon,
  OverlayIcon: glyphs.IconComponent,
  PaginationNext: glyphs.PaginationNext,
  PaginationPrevious: glyphs.PaginationPrevious,
  SearchIcon: glyphs.Search,
  SlidenavNext: glyphs.Slidenav,
  SlidenavPrevious: glyphs.Slidenav,
  Spinner: glyphs.Spinner,
  Totop: glyphs.Totop,
  Notification,
};

for (const [name, component] of Object.entries(first)) UIkit.component(name, component);
boot(UIkit);

export default UIkit;
