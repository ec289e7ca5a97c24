/**
 * Controls call operations by name through one delegated listener per event type.
 * Markup carries `data-action` (clicks) or `data-on-<event>` (other events) and its
 * arguments in data attributes; nothing in the page carries an inline handler.
 *
 * Modules declare their action names by augmenting `ActionRegistry`:
 *
 *   declare module '../../core/actions' { interface ActionRegistry { deleteLoan: true } }
 *   registerActions({ deleteLoan: ({ data }) => deleteLoan(data.id ?? '') });
 *
 * The controls of one item (a row's title, Edit, Clone and Delete) share its arguments: they sit
 * once on the item, marked `data-args` (see `itemArgs`), and a control's own data attributes
 * come on top of them.
 *
 * An action offered outside the chunk that registers it (the palette's "New account" on any
 * screen) is deferred to that chunk: the first call loads it, then runs what it registered.
 */
import { html, esc, raw, type SafeHtml } from './html';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ActionRegistry {}
export type ActionName = keyof ActionRegistry & string;

export interface ActionContext {
  /** The element that carries the action attribute. */
  el: HTMLElement;
  event: Event;
  /** The element's data attributes (`data-id` is `data.id`). */
  data: DOMStringMap;
}
export type ActionHandler = (ctx: ActionContext) => unknown;

export type DelegatedEvent =
  | 'click'
  | 'change'
  | 'input'
  | 'keydown'
  | 'submit'
  | 'focusin'
  | 'pointerover'
  | 'dragover'
  | 'dragleave'
  | 'drop';
const EVENTS: readonly DelegatedEvent[] = [
  'click',
  'change',
  'input',
  'keydown',
  'submit',
  'focusin',
  'pointerover',
  'dragover',
  'dragleave',
  'drop',
];

const handlers = new Map<string, ActionHandler>();
/** Loads the chunk that registers the action; resolves false when it could not be loaded. */
export type ActionChunk = () => Promise<boolean>;
const deferred = new Map<string, ActionChunk>();

export function registerActions(table: { [K in ActionName]?: ActionHandler }): void {
  for (const [name, handler] of Object.entries(table)) {
    if (handler) handlers.set(name, handler as ActionHandler);
  }
}

/** Actions that the chunk `load` registers, run from anywhere before that chunk is in the page. */
export function deferActions(names: readonly ActionName[], load: ActionChunk): void {
  for (const name of names) deferred.set(name, load);
}

export function hasAction(name: string): boolean {
  return handlers.has(name) || deferred.has(name);
}

/** The handler of an action, loading its chunk first when it is deferred; null when there is none. */
function handlerFor(name: string): ActionHandler | null | Promise<ActionHandler | null> {
  const handler = handlers.get(name);
  if (handler) return handler;
  const load = deferred.get(name);
  if (!load) {
    console.error(`[actions] no action named "${name}"`);
    return null;
  }
  return load().then((loaded) => {
    const registered = handlers.get(name);
    // A chunk that failed has reported it already; one that loaded must have registered the name.
    if (!registered && loaded) console.error(`[actions] no action named "${name}"`);
    return registered ?? null;
  });
}

/** A control's arguments: those of the item it belongs to, under its own data attributes. */
function argumentsOf(el: HTMLElement): DOMStringMap {
  const item = el.closest<HTMLElement>('[data-args]');
  return item && item !== el ? { ...item.dataset, ...el.dataset } : el.dataset;
}

function run(name: string, handler: ActionHandler, ctx: ActionContext): unknown {
  try {
    const result = handler(ctx);
    if (result instanceof Promise)
      return result.catch((err: unknown) => console.error(`[actions] ${name} failed`, err));
    return result;
  } catch (err) {
    console.error(`[actions] ${name} failed`, err);
    return undefined;
  }
}

/** Runs a registered action directly (for keys and other callers without an element). */
export function invokeAction(name: ActionName, ctx: Partial<ActionContext> = {}): unknown {
  const found = handlerFor(name);
  if (!found) return undefined;
  const el = ctx.el ?? document.body;
  const full: ActionContext = {
    el,
    event: ctx.event ?? new Event('invoke'),
    data: ctx.data ?? argumentsOf(el),
  };
  if (found instanceof Promise)
    return found.then((handler) => (handler ? run(name, handler, full) : undefined));
  return found(full);
}

function attributeFor(event: DelegatedEvent): string {
  return event === 'click' ? 'data-action' : `data-on-${event}`;
}

function dataKey(event: DelegatedEvent): string {
  return event === 'click' ? 'action' : `on${event[0]?.toUpperCase()}${event.slice(1)}`;
}

function dispatch(event: Event, type: DelegatedEvent): void {
  const target = event.target;
  if (!(target instanceof Element)) return;
  const attr = attributeFor(type);
  const el = target.closest<HTMLElement>(`[${attr}]`);
  if (!el) return;
  if (el instanceof HTMLButtonElement && el.disabled) return;
  const name = el.dataset[dataKey(type)] ?? '';
  const found = handlerFor(name);
  if (!found) return;
  if (type === 'submit' || (type === 'click' && el instanceof HTMLAnchorElement)) event.preventDefault();
  const ctx: ActionContext = { el, event, data: argumentsOf(el) };
  if (found instanceof Promise) void found.then((handler) => handler && run(name, handler, ctx));
  else run(name, found, ctx);
}

const installed = new WeakSet<Document>();

/** Installs the delegated listeners once per document. */
export function installActionListeners(doc: Document = document): void {
  if (installed.has(doc)) return;
  installed.add(doc);
  for (const type of EVENTS) doc.addEventListener(type, (event) => dispatch(event, type));
}

export type ActionArgs = Record<string, string | number | boolean | null | undefined>;

function kebab(key: string): string {
  return key.replace(/[A-Z]/g, (ch) => `-${ch.toLowerCase()}`);
}

/** Data attributes for arguments (` data-id="…"`), escaped; null and undefined ones are left out. */
function dataAttributes(args: ActionArgs): string {
  let out = '';
  for (const [key, value] of Object.entries(args)) {
    if (value === null || value === undefined) continue;
    out += ` data-${kebab(key)}="${esc(value)}"`;
  }
  return out;
}

/**
 * The attributes that bind a control to an action: ` data-action="name" data-id="…"`.
 * Values are escaped like any attribute; null and undefined arguments are left out.
 */
export function act(name: ActionName, args: ActionArgs = {}, event: DelegatedEvent = 'click'): SafeHtml {
  return raw(` ${attributeFor(event)}="${esc(name)}"${dataAttributes(args)}`);
}

/** The arguments an item's controls share (` data-args data-id="…"`), given once on the item. */
export function itemArgs(args: ActionArgs): SafeHtml {
  return raw(` data-args${dataAttributes(args)}`);
}

/** Binds several events of one control: `acts({ input: 'msFilter', keydown: 'msKey' }, { id })`. */
export function acts(bindings: { [E in DelegatedEvent]?: ActionName }, args: ActionArgs = {}): SafeHtml {
  const parts: SafeHtml[] = [];
  let first = true;
  for (const [event, name] of Object.entries(bindings) as [DelegatedEvent, ActionName][]) {
    parts.push(act(name, first ? args : {}, event));
    first = false;
  }
  return html`${parts}`;
}
