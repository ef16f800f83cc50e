import { createApp, h, ref, type App } from 'vue';

/** What the calendar under a cell answered: a picked day, an emptied one (null), or nothing (closed). */
export type PopupAnswer = { value: string | null } | null;

let open: { app: App; host: HTMLElement; done: (a: PopupAnswer) => void } | null = null;

function close(answer: PopupAnswer): void {
  if (!open) return;
  const { app, host, done } = open;
  open = null;
  document.removeEventListener('mousedown', outside, true);
  document.removeEventListener('keydown', escape, true);
  app.unmount();
  host.remove();
  done(answer);
}
function outside(e: MouseEvent): void {
  if (open && !open.host.contains(e.target as Node)) close(null);
}
function escape(e: KeyboardEvent): void {
  if (e.key === 'Escape') close(null);
}

/**
 * The client's calendar opened under a control drawn by hand (grid cells), for a day in `format`. One is open
 * at a time; opening another closes the first as dismissed.
 */
export async function pickDateUnder(anchor: HTMLElement, value: string, format: string): Promise<PopupAnswer> {
  close(null);
  const { default: DatePicker } = await import('./DatePicker.vue');
  return new Promise<PopupAnswer>((done) => {
    const host = document.createElement('div');
    host.className = 'orv-date-popup';
    const r = anchor.getBoundingClientRect();
    const below = r.bottom + 320 <= window.innerHeight;
    Object.assign(host.style, {
      position: 'fixed',
      zIndex: '1100',
      left: `${Math.max(0, Math.min(r.left, window.innerWidth - 300))}px`,
      top: below ? `${r.bottom + 2}px` : `${Math.max(0, r.top - 322)}px`,
      background: '#fff',
      boxShadow: '0 4px 16px rgba(0,0,0,.2)',
    });
    document.body.appendChild(host);
    const model = ref<string | null>(value || null);
    const app = createApp({
      render: () => [
        h(DatePicker, {
          modelValue: model.value,
          valueFormat: format,
          inline: true,
          today: true,
          'onUpdate:modelValue': (v: unknown) => close({ value: (v as string | null) ?? null }),
        }),
        h(
          'button',
          {
            type: 'button',
            class: 'uk-button uk-button-link orv-date-popup__clear',
            style: { margin: '4px 10px', color: '#1e87f0' },
            onClick: () => close({ value: null }),
          },
          'Очистить',
        ),
      ],
    });
    open = { app, host, done };
    app.mount(host);
    document.addEventListener('mousedown', outside, true);
    document.addEventListener('keydown', escape, true);
  });
}
