const entities: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * Plain text to HTML text. Framework7 puts dialog, toast and button texts into the page as HTML, and those texts
 * often come from a server, so every one of them goes through here first.
 */
export function escapeHtml(text: unknown): string {
  if (text === null || text === undefined) return '';
  return String(text).replace(/[&<>"']/g, (ch) => entities[ch] ?? ch);
}
