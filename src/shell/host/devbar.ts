// The developer bar (`?devbar=1` on the host address): drives what a phone would do, for people and tests.
import type { ConnectionType, PermissionName } from '../types';
import { connectionType, raiseEvent, setConnection, setSafeTop } from './host';
import { PERMISSION_NAMES, permissions, setDenied } from './permissions';

const CONNECTIONS: ConnectionType[] = ['wifi', '2g', '3g', '4g', '5g', 'ethernet', 'unknown', 'none'];

function make<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<HTMLElementTagNameMap[K]> = {},
  role?: string,
): HTMLElementTagNameMap[K] {
  const el = Object.assign(document.createElement(tag), props);
  if (role) el.setAttribute('data-devbar', role);
  return el;
}

function labelled(text: string, control: HTMLElement): HTMLLabelElement {
  const label = make('label');
  label.append(text + ' ', control);
  return label;
}

export function mountDevbar(bar: HTMLElement): void {
  const status = make('output', {}, 'status');
  const say = (text: string): void => {
    status.textContent = text;
  };

  const connection = make('select', {}, 'connection');
  for (const type of CONNECTIONS) connection.append(make('option', { value: type, textContent: type }));
  connection.value = connectionType();
  connection.addEventListener('change', () => {
    setConnection(connection.value as ConnectionType);
    say(`connection ${connection.value}`);
  });

  const back = make('button', { type: 'button', textContent: 'keyback' }, 'keyback');
  back.addEventListener('click', () => raiseEvent('keyback'));

  const eventName = make('input', { value: 'appintent', size: 10 }, 'event-name');
  const eventValue = make('input', { placeholder: '{"ajpush":{}}', size: 24 }, 'event-value');
  const raiseButton = make('button', { type: 'button', textContent: 'raise' }, 'raise');
  raiseButton.addEventListener('click', () => {
    const name = eventName.value.trim();
    if (!name) return say('an event needs a name');
    let value: unknown;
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

  const safeTop = make('input', { type: 'number', min: '0', value: '0' }, 'safe-top');
  safeTop.style.width = '4em';
  safeTop.addEventListener('input', () => setSafeTop(Number(safeTop.value)));

  const denied = make('span');
  denied.append('deny');
  for (const name of PERMISSION_NAMES) {
    const box = make('input', { type: 'checkbox', checked: !permissions.has(name) }, `deny-${name}`);
    box.addEventListener('change', () => setDenied(name as PermissionName, box.checked));
    denied.append(' ', labelled(name, box));
  }

  bar.replaceChildren(
    labelled('net', connection),
    back,
    labelled('event', eventName),
    eventValue,
    raiseButton,
    labelled('safe top', safeTop),
    denied,
    status,
  );
  bar.hidden = false;
}
