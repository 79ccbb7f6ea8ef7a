// The developer bar (`?devbar=1` on the host address): drives what a phone would do, for people and tests.
import { deliverPushMessage, type PushMessage } from '../modules/ajpush';
import { SHELL_EVENTS, type ConnectionType, type PermissionName } from '../types';
import { connectionType, raiseEvent, setConnection, setSafeTop } from './host';
import { PERMISSION_NAMES, permissions, setDenied } from './permissions';

const CONNECTIONS: ConnectionType[] = ['wifi', '2g', '3g', '4g', '5g', 'ethernet', 'unknown', 'none'];

/**
 * Props are assigned as DOM properties, not attributes, so keys take the property spelling
 * (`textContent`). The role lands in `data-devbar`, the handle by which a control can be found
 * from outside.
 */
function make<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<HTMLElementTagNameMap[K]> = {},
  role?: string,
): HTMLElementTagNameMap[K] {
  const el = Object.assign(document.createElement(tag), props);
  if (role) el.setAttribute('data-devbar', role);
  return el;
}

/**
 * The control sits inside its label, which ties the two together without an id.
 */
function labelled(text: string, control: HTMLElement): HTMLLabelElement {
  const label = make('label');
  label.append(text + ' ', control);
  return label;
}

/**
 * Builds the controls detached, wires them to the host and puts them into the bar in one go at the
 * end. Mounting again replaces the bar's content and starts the push count over. The starting
 * values are read once here; a change made elsewhere later does not show in the controls.
 */
export function mountDevbar(bar: HTMLElement): void {
  const status = make('output', {}, 'status');
  const say = (text: string): void => {
    status.textContent = text;
  };

  const connection = make('select', {}, 'connection');
  for (const type of CONNECTIONS) connection.append(make('option', { value: type, textContent: type }));
  // Has to follow the loop above: a select takes a value only when an option with that value
  // exists.
  connection.value = connectionType();
  connection.addEventListener('change', () => {
    setConnection(connection.value as ConnectionType);
    say(`connection ${connection.value}`);
  });

  const back = make('button', { type: 'button', textContent: 'keyback' }, 'keyback');
  // `raiseEvent` treats this name apart: it acts on the window in front, and can step back a page
  // or close that window when nothing there listens.
  back.addEventListener('click', () => raiseEvent('keyback'));

  // The phone's volume and menu keys.
  const keys = [SHELL_EVENTS.volumeDown, SHELL_EVENTS.volumeUp, SHELL_EVENTS.menu].map((name) => {
    const key = make('button', { type: 'button', textContent: name }, name);
    key.addEventListener('click', () => {
      raiseEvent(name);
      say(`raised ${name}`);
    });
    return key;
  });

  const eventName = make('input', { value: 'appintent', size: 10 }, 'event-name');
  const eventValue = make('input', { placeholder: '{"ajpush":{}}', size: 24 }, 'event-value');
  const raiseButton = make('button', { type: 'button', textContent: 'raise' }, 'raise');
  raiseButton.addEventListener('click', () => {
    const name = eventName.value.trim();
    if (!name) return say('an event needs a name');
    let value: unknown;
    // An empty field raises the event with undefined, while a typed `null` is parsed and arrives
    // as null.
    if (eventValue.value.trim() !== '') {
      try {
        value = JSON.parse(eventValue.value);
      } catch {
        return say('the value is not JSON');
      }
    }
    raiseEvent(name, value);
    say(`raised ${name}`);
  });

  // The push service: a message the user taps (the shell's appintent) or one that arrives while the app is shown.
  let pushes = 0;
  const pushTitle = make('input', { placeholder: 'title', size: 8 }, 'push-title');
  const pushContent = make('input', { placeholder: 'content', size: 10 }, 'push-content');
  const pushExtra = make('input', { placeholder: '{"xid":1,"infoid":2,"xtype":1}', size: 18 }, 'push-extra');
  const pushMessage = (): PushMessage | null => {
    // Counted before the extra fields are parsed, so a refused message uses up its number: if the
    // first push has bad JSON, the next one gets id 2.
    pushes += 1;
    const message: PushMessage = { id: pushes, title: pushTitle.value, content: pushContent.value };
    if (pushExtra.value.trim() !== '') {
      try {
        const extra: unknown = JSON.parse(pushExtra.value);
        // `null` and `[1]` are valid JSON but not records. Throwing here sends them to the same
        // catch as a syntax error, so both give one status text and a null message.
        if (extra === null || typeof extra !== 'object' || Array.isArray(extra))
          throw new Error('not a record');
        message.extra = extra as Record<string, unknown>;
      } catch {
        say('the extra fields are not a JSON record');
        return null;
      }
    }
    return message;
  };
  const pushTap = make('button', { type: 'button', textContent: 'push tap' }, 'push-tap');
  pushTap.addEventListener('click', () => {
    const message = pushMessage();
    if (!message) return;
    // A tap travels as an app event to the `appintent` listeners of the connected documents, with
    // the message under `appParam.ajpush`. The other push button skips events and hands the
    // message to the push module directly.
    raiseEvent('appintent', { appParam: { ajpush: message } });
    say(`tapped push ${String(message.id)}`);
  });
  const pushFront = make('button', { type: 'button', textContent: 'push message' }, 'push-message');
  pushFront.addEventListener('click', () => {
    const message = pushMessage();
    if (!message) return;
    // The delivery happens while the status text is being put together; the number shown is what
    // `deliverPushMessage` returns.
    say(`push ${String(message.id)} reached ${deliverPushMessage(message)} listener(s)`);
  });

  const safeTop = make('input', { type: 'number', min: '0', value: '0' }, 'safe-top');
  safeTop.style.width = '4em';
  // An emptied field counts as 0, since `Number('')` is 0.
  safeTop.addEventListener('input', () => setSafeTop(Number(safeTop.value)));

  const denied = make('span');
  denied.append('deny');
  for (const name of PERMISSION_NAMES) {
    // A ticked box means denied, the reverse of `permissions.has`, so both the starting state and
    // the change handler speak in terms of denial.
    const box = make('input', { type: 'checkbox', checked: !permissions.has(name) }, `deny-${name}`);
    box.addEventListener('change', () => setDenied(name as PermissionName, box.checked));
    denied.append(' ', labelled(name, box));
  }

  bar.replaceChildren(
    labelled('net', connection),
    back,
    ...keys,
    labelled('event', eventName),
    eventValue,
    raiseButton,
    labelled('push', pushTitle),
    pushContent,
    pushExtra,
    pushTap,
    pushFront,
    labelled('safe top', safeTop),
    denied,
    status,
  );
  bar.hidden = false;
}
