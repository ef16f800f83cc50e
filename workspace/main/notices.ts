import type { EventerMessage } from '@/workspace/eventer/eventerModel';

/** A server notice: `data` is its text, `kind` and `id` name what it points at. */
export interface TextMessage extends EventerMessage {
  type: 'textMessage';
  data?: string;
  kind?: string;
  id?: unknown;
  show_modal?: unknown;
  open_modal?: unknown;
}

export function isTextMessage(msg: EventerMessage): msg is TextMessage {
  return msg.type === 'textMessage';
}

/** Whether a notice asks for its own dialog rather than the banner. */
export function isModalNotice(msg: TextMessage): boolean {
  return String(msg.show_modal) === 'true' || String(msg.open_modal) === 'true';
}

/** The notice's text as it is to be read; a missing text is empty. */
export function noticeText(msg: TextMessage): string {
  return msg.data === null || msg.data === undefined ? '' : String(msg.data);
}

/**
 * Whether the banner takes a notice. One without text would show an empty, unclickable banner in place of the
 * notice on show, so it is left out.
 */
export function isBannerNotice(msg: EventerMessage): msg is TextMessage {
  return isTextMessage(msg) && !isModalNotice(msg) && noticeText(msg).trim() !== '';
}
