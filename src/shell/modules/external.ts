// Addresses a phone hands to another app (the mail composer, the dialler). The browser form follows them from
// the asking document as a link would, so the browser passes them to whatever it has for them.

/** Follows an address (mailto:, tel:) from the document; false when the document could not be reached. */
export function followExternal(win: Window, address: string): boolean {
  try {
    const link = win.document.createElement('a');
    link.href = address;
    link.rel = 'noopener';
    link.style.display = 'none';
    win.document.body.append(link);
    link.click();
    link.remove();
    return true;
  } catch {
    return false;
  }
}
