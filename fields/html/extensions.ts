import { Extension, Node, mergeAttributes, type CommandProps } from '@tiptap/core';
import { VIDEO_SANDBOX } from '@/core/utils/sanitizeHtml';

declare module '@tiptap/core' {
  interface Commands<ReturnType> {
    indent: {
      /** Moves the current blocks one step right; in a list, nests the item. */
      indent: () => ReturnType;
      /** Moves them one step back left; in a list, lifts the item. */
      outdent: () => ReturnType;
    };
    video: {
      setVideo: (src: string) => ReturnType;
    };
  }
}

const STEP = 40;
const MAX_LEVEL = 8;

/** Indents of paragraphs and headings, kept as a level and shown as a left margin. */
export const Indent = Extension.create({
  name: 'indent',
  addGlobalAttributes() {
    return [
      {
        types: ['paragraph', 'heading'],
        attributes: {
          indent: {
            default: 0,
            parseHTML: (el: HTMLElement) =>
              Math.min(MAX_LEVEL, Math.max(0, Number(el.getAttribute('data-indent')) || 0)),
            renderHTML: (attrs: Record<string, unknown>) => {
              const level = Number(attrs.indent) || 0;
              return level ? { 'data-indent': String(level), style: `margin-left: ${level * STEP}px` } : {};
            },
          },
        },
      },
    ];
  },
  addCommands() {
    const shift =
      (by: number) =>
      () =>
      ({ editor, state, tr, dispatch }: CommandProps) => {
        if (editor.isActive('listItem')) {
          return by > 0 ? editor.commands.sinkListItem('listItem') : editor.commands.liftListItem('listItem');
        }
        let changed = false;
        const { from, to } = state.selection;
        state.doc.nodesBetween(from, to, (node, pos) => {
          if (node.type.name !== 'paragraph' && node.type.name !== 'heading') return;
          const level = Math.min(MAX_LEVEL, Math.max(0, (Number(node.attrs.indent) || 0) + by));
          if (level === node.attrs.indent) return;
          tr.setNodeMarkup(pos, undefined, { ...node.attrs, indent: level });
          changed = true;
        });
        if (changed && dispatch) dispatch(tr);
        return changed;
      };
    return { indent: shift(1), outdent: shift(-1) };
  },
});

/** A video as a sandboxed frame of an https player address. */
export const Video = Node.create({
  name: 'video',
  group: 'block',
  atom: true,
  draggable: true,
  addAttributes() {
    return { src: { default: null } };
  },
  parseHTML() {
    return [
      {
        tag: 'div[data-video]',
        getAttrs: (el: HTMLElement) => {
          const src = el.querySelector('iframe')?.getAttribute('src');
          return src && src.startsWith('https://') ? { src } : false;
        },
      },
    ];
  },
  renderHTML({ HTMLAttributes }) {
    return [
      'div',
      { 'data-video': '' },
      [
        'iframe',
        mergeAttributes(HTMLAttributes, {
          width: '640',
          height: '360',
          allowfullscreen: 'true',
          sandbox: VIDEO_SANDBOX,
        }),
      ],
    ];
  },
  addCommands() {
    return {
      setVideo:
        (src: string) =>
        ({ commands }: CommandProps) =>
          commands.insertContent({ type: this.name, attrs: { src } }),
    };
  },
});

/**
 * The player address of a video page: the usual video-sharing links become their embed address,
 * any other https address is taken as it is; anything else is refused (null).
 */
export function videoAddress(text: string): string | null {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return null;
  }
  if (url.protocol !== 'https:') return null;
  const host = url.hostname.replace(/^www\.|^m\./, '');
  let id: string | null = null;
  if (host === 'youtu.be') id = url.pathname.slice(1);
  else if (host === 'youtube.com' && url.pathname === '/watch') id = url.searchParams.get('v');
  if (id !== null) return /^[\w-]{6,20}$/.test(id) ? `https://www.youtube-nocookie.com/embed/${id}` : null;
  return url.href;
}
