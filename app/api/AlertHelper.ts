/**
 * Modal alerts that a worker can wait on: `yield call(AlertHelper.showAlert, title, text, buttons)`
 * resolves with the label of the pressed button.
 *
 * The alerts are drawn by `AlertHost` (mounted once at the root) on every platform, because the
 * browser has no system alert with buttons. Open alerts are kept here, newest last; each waits
 * for its own button. When the waiting worker is cancelled, its alert is taken away.
 *
 * Test hook (no rendering needed):
 * - `AlertHelper.pending()` lists the open alerts, oldest first: `{id, title, text, buttons}`.
 * - `AlertHelper.press(label, id?)` presses a button of the newest alert (or of alert `id`);
 *   it throws when there is no such alert or button, so a test fails at the right line.
 * - `AlertHelper.nextAlert()` resolves with the next alert that opens.
 * - `AlertHelper.autoAnswer(fn)` answers every alert that opens from then on with `fn(alert)`
 *   (`null` turns it off); `AlertHelper.reset()` drops open alerts and the auto answer.
 */
import { CANCEL } from 'redux-saga';

export const AlertButtons = {
  OK: 'Ok',
  RETRY: 'Retry',
} as const;

export interface OpenAlert {
  readonly id: number;
  readonly title: string | null;
  readonly text: string | null;
  readonly buttons: readonly string[];
}

interface Entry extends OpenAlert {
  resolve(label: string): void;
}

type Listener = () => void;
type AutoAnswer = (alert: OpenAlert) => string;

let nextId = 1;
let entries: readonly Entry[] = [];
let snapshot: readonly OpenAlert[] = [];
let autoAnswerer: AutoAnswer | null = null;
const listeners = new Set<Listener>();
const openWaiters: ((alert: OpenAlert) => void)[] = [];

function publish(next: readonly Entry[]): void {
  entries = next;
  snapshot = next.map(({ id, title, text, buttons }) => ({ id, title, text, buttons }));
  listeners.forEach((listener) => listener());
}

function close(id: number, label: string | null): void {
  const entry = entries.find((candidate) => candidate.id === id);
  if (!entry) return;
  publish(entries.filter((candidate) => candidate.id !== id));
  if (label !== null) entry.resolve(label);
}

function showAlert(title: string | null, text: string | null, buttons: readonly string[] = [AlertButtons.OK]): Promise<string> {
  // An alert without buttons could never be closed.
  const labels = buttons.length > 0 ? [...buttons] : [AlertButtons.OK];
  const id = nextId++;
  let resolveLabel: (label: string) => void = () => undefined;
  const result = new Promise<string>((resolve) => {
    resolveLabel = resolve;
  });
  const entry: Entry = { id, title: title || null, text: text || null, buttons: labels, resolve: resolveLabel };
  publish([...entries, entry]);
  const shown = snapshot[snapshot.length - 1];
  openWaiters.splice(0).forEach((waiter) => waiter(shown));
  if (autoAnswerer) {
    const answer = autoAnswerer(shown);
    close(id, labels.includes(answer) ? answer : labels[0]);
  }
  return Object.assign(result, { [CANCEL]: () => close(id, null) });
}

export const AlertHelper = {
  showAlert,

  /** Open alerts, oldest first. The same array is returned until the list changes. */
  pending(): readonly OpenAlert[] {
    return snapshot;
  },

  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  /** A button press of the host; an alert that is already gone is ignored. */
  answer(id: number, label: string): void {
    close(id, label);
  },

  press(label: string, id?: number): void {
    const entry = id === undefined ? entries[entries.length - 1] : entries.find((candidate) => candidate.id === id);
    if (!entry) throw new Error(`No open alert${id === undefined ? '' : ` with id ${id}`}`);
    if (!entry.buttons.includes(label)) throw new Error(`The alert has no button "${label}"`);
    close(entry.id, label);
  },

  nextAlert(): Promise<OpenAlert> {
    return new Promise((resolve) => {
      openWaiters.push(resolve);
    });
  },

  autoAnswer(answer: AutoAnswer | null): void {
    autoAnswerer = answer;
  },

  reset(): void {
    autoAnswerer = null;
    openWaiters.splice(0);
    publish([]);
  },
} as const;
