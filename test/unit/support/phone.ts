/** A phone service faked at the client seam, with what the page asked of it, and small page helpers. */
import { installApiImplementation, type WriteMethod } from '#web/api/client';
import { byId } from '#web/core/dom';
import { modalConfBtn } from '#web/dialogs/modal';
import type { ApiEnvelope } from '#common/types/envelope';

export interface Write {
  method: WriteMethod;
  path: string;
  body?: unknown;
}

/** A read's answer: an envelope as it is, an Error thrown as a failed request, anything else as `data`. */
export type Answer = ApiEnvelope | Error | { data: unknown };

export interface FakePhone {
  /** Answers by path, query included; a path without one answers a refusal. */
  routes: Map<string, Answer>;
  reads: string[];
  writes: Write[];
  writeReply: ApiEnvelope | Error;
}

export function fakePhone(routes: Record<string, Answer> = {}): FakePhone {
  const phone: FakePhone = {
    routes: new Map(Object.entries(routes)),
    reads: [],
    writes: [],
    writeReply: { success: true },
  };
  installApiImplementation({
    fetch: async (path) => {
      phone.reads.push(path);
      const answer = phone.routes.get(path);
      if (answer === undefined) return { success: false, error: `no route ${path}` };
      if (answer instanceof Error) throw answer;
      if ('success' in answer) return structuredClone(answer);
      return { success: true, data: structuredClone(answer.data) };
    },
    write: async (method, path, body) => {
      phone.writes.push({ method, path, body });
      if (phone.writeReply instanceof Error) throw phone.writeReply;
      return phone.writeReply;
    },
  });
  return phone;
}

export const content = (): HTMLElement => byId('content') as HTMLElement;

export const toasts = (): (string | null)[] =>
  Array.from(document.querySelectorAll('.toast')).map((t) => t.textContent);

export const fieldErrors = (): (string | null)[] =>
  Array.from(byId('modal-body')?.querySelectorAll('.field-error-msg') ?? []).map((m) => m.textContent);

export const isModalOpen = (): boolean => byId('modal-overlay')?.classList.contains('open') ?? false;

export const input = (id: string): HTMLInputElement => byId<HTMLInputElement>(id) as HTMLInputElement;

/** Lets pending replies and the work after them run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/** Types into a field as the user does: the value, then an input event that bubbles. */
export function type(id: string, text: string): void {
  const field = input(id);
  field.value = text;
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

export async function confirm(): Promise<void> {
  modalConfBtn()?.click();
  await flush();
}

/** Elements the browser draws on lines of their own: their text never runs into its neighbours'. */
const OWN_LINE =
  /^(ADDRESS|ARTICLE|ASIDE|BR|DD|DIV|DL|DT|FIELDSET|FIGURE|FOOTER|FORM|H[1-6]|HEADER|HR|LEGEND|LI|MAIN|NAV|OL|P|SECTION|TABLE|TBODY|TD|TH|THEAD|TR|UL)$/;

/** An element's text as drawn, on one line: blocks apart even where no blank text separates them. */
function shownText(node: Node): string {
  if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? '';
  if (!(node instanceof Element)) return '';
  const inner = Array.from(node.childNodes, shownText).join('');
  return OWN_LINE.test(node.tagName) ? ` ${inner} ` : inner;
}

export const text = (selector: string, root: ParentNode = document): string[] =>
  Array.from(root.querySelectorAll(selector)).map((el) => shownText(el).replace(/\s+/g, ' ').trim());
