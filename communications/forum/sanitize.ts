import DOMPurify from 'dompurify';

// The forum's built markup holds only paragraphs, line breaks and links to web and ftp addresses; anything
// else that slipped through the building is taken out before the page gets it. Links always open a new
// window that gets neither this page nor its address. The forum has a sanitiser of its own, so that its
// link rule touches no other screen's markup.
let purifier: ReturnType<typeof DOMPurify> | null = null;

function forumPurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  purifier = DOMPurify(window);
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A') {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  return purifier;
}

export function sanitizeForumMarkup(markup: string): string {
  return forumPurifier().sanitize(markup, {
    ALLOWED_TAGS: ['a', 'p', 'br'],
    ALLOWED_ATTR: ['href'],
    ALLOWED_URI_REGEXP: /^(?:https?|ftp):\/\//i,
  }) as string;
}
