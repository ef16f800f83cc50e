// The row under the rows that says further pages are on their way, and the rule that asks for the next one.
import { LOADER } from './icons';
import type { BodyView } from './rowWindow';

export class Fetcher {
  element: HTMLElement | null = null;

  /** Shows the row after `rows` or takes it away. */
  show(on: boolean, rows: HTMLElement): void {
    if (on) {
      if (!this.element) {
        this.element = document.createElement('div');
        this.element.className = 'fetcher';
        this.element.innerHTML = `<span class="fetcher-loader">${LOADER}</span><span>ЗАГРУЗКА...</span>`;
      }
      rows.after(this.element);
    } else if (this.element) {
      this.element.remove();
      this.element = null;
    }
  }

  /** At most one visible height of rows remains below the visible part of the body, while the row shows. */
  due(at: BodyView, rowsHeight: number): boolean {
    if (!this.element) return false;
    const S = at.top;
    const V = at.height;
    return rowsHeight > 0 && rowsHeight - V <= S + V;
  }
}
