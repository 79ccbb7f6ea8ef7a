// Texts that must travel inside markup attributes and stored records (course chapters, image-and-text bodies)
// are carried as Base64 of their URI-encoded form, which holds only Base64 characters.
import { base64decode, base64encode } from '../core/text';

// encodeURI throws on a lone surrogate; such a character cannot be written as UTF-8 anyway, so it becomes U+FFFD.
function wellFormed(text: string): string {
  return text.replace(/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g, '\ufffd');
}

export function tavikEncode(text: string): string {
  return base64encode(encodeURI(wellFormed(String(text ?? ''))));
}

/** The inverse of tavikEncode. A text that is not what tavikEncode wrote comes back as far as it decodes. */
export function tavikDecode(text: string): string {
  const bytes = base64decode(String(text ?? ''));
  try {
    return decodeURI(bytes);
  } catch {
    return bytes;
  }
}
