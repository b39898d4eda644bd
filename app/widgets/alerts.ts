// The app's system alerts, drawn by the one AlertHost at the root.

export interface AlertButton {
  text: string;
  onPress?: () => void;
}

export interface AlertRequest {
  id: number;
  title?: string;
  message: string;
  buttons: AlertButton[];
}

type Listener = (alerts: AlertRequest[]) => void;

let nextId = 1;
let queue: AlertRequest[] = [];
const listeners = new Set<Listener>();

function publish(): void {
  for (const listener of listeners) listener(queue);
}

export function subscribeAlerts(listener: Listener): () => void {
  listeners.add(listener);
  listener(queue);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * A question whose named buttons are the only way to close it. The title says what it is about;
 * without one the dialog is named by its text.
 */
export function showQuestion(message: string, buttons: AlertButton[], title?: string): void {
  queue = [...queue, { id: nextId++, title, message, buttons }];
  publish();
}

/** A plain alert: a text and one closing button. */
export function showPlain(message: string, title?: string): void {
  queue = [...queue, { id: nextId++, title, message, buttons: [{ text: 'OK' }] }];
  publish();
}

export function answerAlert(id: number, button: AlertButton): void {
  queue = queue.filter((alert) => alert.id !== id);
  publish();
  button.onPress?.();
}

/** For tests: forget every open alert. */
export function clearAlerts(): void {
  queue = [];
  publish();
}
