// The pending attachment of the next question or answer: the Q&A senders put it into the record they send when
// its `name` is set, and clear it after a successful send; the voice recording fills it.

/** {`name`, `path`, `type`} of an attachment; all empty when there is none. */
export interface Attachment {
  name: string;
  path: string;
  type: string;
}

export let fileObj: Attachment = { name: '', path: '', type: '' };

export function setFileObj(next: Attachment): void {
  fileObj = next;
}
