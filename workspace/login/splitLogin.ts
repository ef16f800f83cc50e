/**
 * "user/workspace": the part after the first "/" names the workspace; parts from the third on are
 * dropped, and an empty second part means no workspace.
 */
export function splitLogin(text: string): { user: string; project: string | undefined } {
  const parts = text.split('/');
  return { user: parts[0], project: parts.length >= 2 && parts[1] !== '' ? parts[1] : undefined };
}
