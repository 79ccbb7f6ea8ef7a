// Mail composer ("mail"): opens the phone's mail composer addressed to the recipients. The browser form opens a
// mailto: address; each address goes in percent-encoded, so a "?" or "&" in it adds no recipient, subject or body.
import type { ModuleContext } from '../host/module-context';
import { followExternal } from './external';

export interface MailOptions {
  recipients: string[];
  subject?: string;
  body?: string;
}

export interface MailAnswer {
  status: boolean;
  msg?: string;
}

export interface MailModule {
  mail(opts: MailOptions, callback?: (answer: MailAnswer) => void): void;
}

/** The mailto: address of a composer opened on these options. */
export function mailtoAddress(opts: MailOptions): string {
  const to = (Array.isArray(opts.recipients) ? opts.recipients : [])
    .map((r) => encodeURIComponent(String(r)))
    .join(',');
  const query = [
    opts.subject ? 'subject=' + encodeURIComponent(opts.subject) : '',
    opts.body ? 'body=' + encodeURIComponent(opts.body) : '',
  ].filter((part) => part !== '');
  return 'mailto:' + to + (query.length > 0 ? '?' + query.join('&') : '');
}

export function createMail(ctx: ModuleContext): MailModule {
  return {
    mail(opts, callback) {
      const opened = followExternal(ctx.win, mailtoAddress(opts));
      queueMicrotask(() => callback?.(opened ? { status: true } : { status: false, msg: '无法打开邮件' }));
    },
  };
}
