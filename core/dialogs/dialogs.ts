import UIkit from 'uikit';

/** What `dialogs` needs of the mounted three-answer question. */
export interface YesNoCancelRef {
  show(text: string): Promise<boolean>;
}

export type NotifyStatus = 'primary' | 'success' | 'warning' | 'danger' | string;

/** Button labels carry two non-breaking spaces on each side so that short words get wide buttons. */
export function padLabel(label: string): string {
  return `\u00a0\u00a0${label}\u00a0\u00a0`;
}

/** Alerts and questions stand above every other layer, the call panel's too, so that they take the click. */
export const ALERT_CLASS = 'orv-alert';

function raised<T extends Promise<unknown> & { dialog?: { $el?: HTMLElement } }>(shown: T): T {
  shown.dialog?.$el?.classList.add(ALERT_CLASS);
  return shown;
}

/**
 * The one way screens tell the user something. Alerts and confirmations stack over dialogs that are
 * already open, so an error raised inside a dialog never closes it.
 */
export const dialogs = {
  YNCRef: null as YesNoCancelRef | null,

  setYesNoCancel(ref: YesNoCancelRef | null): void {
    this.YNCRef = ref;
  },

  /** Shows markup in a modal alert; completes when it is closed. */
  async alert(text: string): Promise<void> {
    await raised(UIkit.modal.alert(text, { stack: true }));
  },

  /** Completes on "Да"; fails without a reason on "Нет" or any dismissal. */
  confirm(text: string): Promise<void> {
    return raised(
      UIkit.modal.confirm(text, {
        stack: true,
        i18n: { ok: padLabel('Да'), cancel: padLabel('Нет') },
      }),
    );
  },

  /** True for "Да", false for "Нет"; fails with "Cancel pressed" for "Отмена" or closing the question. */
  yesNoCancel(text: string): Promise<boolean> {
    if (!this.YNCRef) return Promise.reject(new Error('YesNoCancel is not mounted'));
    return this.YNCRef.show(text);
  },

  /**
   * A notice at the top centre, for `timeout` milliseconds (0: until it is clicked or closed); answers at once
   * with the way to take it away sooner.
   */
  notify(text: string, status: NotifyStatus = 'primary', timeout = 2000): { close(): void } {
    const shown = UIkit.notification({ message: text, status, pos: 'top-center', timeout });
    return { close: () => shown.close(false) };
  },
};

export type Dialogs = typeof dialogs;
