// The UI kit ships without type declarations; these cover the parts the client uses.
declare module 'uikit' {
  // The base of the handles the kit returns. $destroy leaves the element in the page unless it is
  // passed true.
  export interface UIkitComponent {
    $el: HTMLElement;
    $destroy(removeEl?: boolean): void;
  }
  // show and hide return promises because the modal is animated; await them before relying on the
  // dialog being open or gone.
  export interface UIkitModal extends UIkitComponent {
    show(): Promise<unknown>;
    hide(): Promise<unknown>;
    isToggled(): boolean;
  }
  export interface UIkitModalOptions {
    /**
     * With stack on, the modal opens over one already open instead of replacing it.
     */
    stack?: boolean;
    /**
     * Where the kit moves the modal's element when it is shown; false leaves it where it stands.
     */
    container?: boolean | string;
    escClose?: boolean;
    bgClose?: boolean;
    i18n?: { ok?: string; cancel?: string };
  }
  export interface UIkitNotificationOptions {
    message: string;
    status?: string;
    pos?: string;
    timeout?: number;
  }
  export interface UIkitStatic {
    /**
     * A function that also carries methods, hence an object type with a call signature: modal(el)
     * wraps an existing element, while alert, confirm and prompt build their own dialog.
     */
    modal: {
      (element: Element | string, options?: UIkitModalOptions): UIkitModal;
      /**
       * The promise also carries its dialog, so a caller can reach the modal before the user has
       * answered.
       */
      alert(message: string, options?: UIkitModalOptions): Promise<void> & { dialog: UIkitModal };
      /**
       * Resolves on OK and rejects on cancel, so a caller has to handle the rejection.
       */
      confirm(message: string, options?: UIkitModalOptions): Promise<void> & { dialog: UIkitModal };
      /**
       * Unlike confirm, cancelling resolves, with null; an empty string is an answer the user
       * gave.
       */
      prompt(
        message: string,
        value?: string,
        options?: UIkitModalOptions,
      ): Promise<string | null> & { dialog: UIkitModal };
      i18n: { ok: string; cancel: string };
    };
    notification: {
      (options: UIkitNotificationOptions): UIkitComponent & { close(immediate?: boolean): void };
      closeAll(group?: string, immediate?: boolean): void;
    };
    dropdown(
      element: Element | string,
      options?: Record<string, unknown>,
    ): UIkitComponent & { show(): void; hide(delay?: boolean): void };
    tooltip(element: Element | string, options?: Record<string, unknown>): UIkitComponent;
    use(plugin: unknown): UIkitStatic;
    component(name: string, options?: unknown): unknown;
    slider(element: Element | string, options?: Record<string, unknown>): UIkitComponent;
    update(element?: Element, event?: string): void;
    /**
     * Typed as unknown, so a helper has to be cast before it can be called.
     */
    util: Record<string, unknown>;
    /** Every other component's constructor, by its name in lower camel case. */
    [name: string]: unknown;
  }
  const UIkit: UIkitStatic;
  export default UIkit;
}

// The kit's sources (built by build/kit.config.ts): components are option objects the kit registers.
declare module 'uikit/src/js/core/icon.js' {
  const Icon: unknown;
  export default Icon;
  // The named exports are listed because icon.js has more than its default; the wildcard
  // declaration below offers a default only.
  export const IconComponent: unknown;
  export const NavParentIcon: unknown;
  export const Search: unknown;
  export const Spinner: unknown;
  export const Slidenav: unknown;
  export const NavbarToggleIcon: unknown;
  export const Close: unknown;
  export const Marker: unknown;
  export const Totop: unknown;
  export const PaginationNext: unknown;
  export const PaginationPrevious: unknown;
}

/**
 * The type import stands inside the block on purpose. At the top of the file it would turn the
 * file into a module, and these declarations into augmentations of existing modules.
 */
declare module 'uikit/src/js/api/index.js' {
  import type { UIkitStatic } from 'uikit';
  const UIkit: UIkitStatic;
  export default UIkit;
}

declare module 'uikit/src/js/api/boot.js' {
  import type { UIkitStatic } from 'uikit';
  const boot: (kit: UIkitStatic) => void;
  export default boot;
}

/**
 * Catches the remaining source paths. An exact declaration wins over a pattern, so the three
 * modules above keep their own types.
 */
declare module 'uikit/src/js/*' {
  const kitModule: unknown;
  export default kitModule;
}

declare module 'uikit/dist/js/uikit-icons' {
  const icons: unknown;
  export default icons;
}
