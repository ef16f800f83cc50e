import type { Ref } from 'vue';
import type { DoclistModel } from './DoclistModel';

/** The quick card in a list's right pane, as far as the list's screen must know it. */
export interface QuickCardView {
  save?: () => Promise<void>;
}

/**
 * The quick card is about to go (its pane closes or changes, or the tab closes): a value typed into one of its
 * editors is written into its document's transaction first, where the card shows it again. A failed write keeps
 * the pane.
 */
export function quickCardPane(model: DoclistModel, cardPanel: Ref<QuickCardView | null>) {
  async function saveCard(): Promise<void> {
    if (model.rightPanel === 'card') await cardPanel.value?.save?.();
  }

  async function closePanel(side: 'left' | 'right'): Promise<void> {
    if (side === 'right') await saveCard();
    model.panelClose(side);
  }

  async function beforeClose(): Promise<boolean> {
    await saveCard();
    return true;
  }

  return { saveCard, closePanel, beforeClose };
}
