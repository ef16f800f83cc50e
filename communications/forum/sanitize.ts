import DOMPurify from 'dompurify';

// The forum's built markup holds only paragraphs, line breaks and links to web and ftp addresses; anything
// else that slipped through the building is taken out before the page gets it.
const ONLY_LINKS = {
  ALLOWED_TAGS: ['a', 'p', 'br'],
  ALLOWED_ATTR: ['href', 'target', 'rel'],
  ALLOWED_URI_REGEXP: /^(?:https?|ftp):\/\//i,
};

export function sanitizeForumMarkup(markup: string): string {
  return DOMPurify.sanitize(markup, ONLY_LINKS) as string;
}
