// Text put into HTML or XML, in content or a quoted attribute: every character that could end either is a
// numeric reference.
export function escapeMarkup(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
