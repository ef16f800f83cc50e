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
