/*
 * Keeps the queues of alerts and toasts in one module-level state object. The presenter appends to
 * them, dialogStore lets a component read, subscribe and close, and every change goes through set,
 * which swaps in a new object and then calls the listeners.
 */
import type { AlertButton, Presenter } from './dialogTypes';

// In-app dialogs for the web build (react-native-web has no working Alert);
// DialogHost draws what is queued here.

export interface QueuedAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

export interface QueuedToast {
  id: number;
  message: string;
}

export interface DialogState {
  alerts: QueuedAlert[];
  toasts: QueuedToast[];
}

export const TOAST_MS = 2000;

let state: DialogState = { alerts: [], toasts: [] };
let nextId = 1;
const listeners = new Set<() => void>();

function set(next: DialogState) {
  state = next;
  listeners.forEach((l) => l());
}

export const dialogStore = {
  get: () => state,
  subscribe(listener: () => void) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  /** Closes an alert and runs the pressed button's action. */
  press(id: number, button: AlertButton | undefined) {
    // Closed before the action runs, so an alert the action queues is added after this one is
    // gone, and an action that throws cannot leave it open.
    set({ ...state, alerts: state.alerts.filter((a) => a.id !== id) });
    button?.onPress?.();
  },
  reset() {
    // nextId keeps counting, so a timer from before the reset cannot remove a newer toast.
    set({ alerts: [], toasts: [] });
  },
};

export const presenter: Presenter = {
  alert(title, message, buttons) {
    const alert: QueuedAlert = {
      id: nextId++,
      title,
      message,
      buttons: buttons.length > 0 ? buttons : [{ text: 'OK' }],
    };
    set({ ...state, alerts: [...state.alerts, alert] });
  },
  toast(message) {
    const toast = { id: nextId++, message };
    set({ ...state, toasts: [...state.toasts, toast] });
    // Filters the state current when the timer fires, so toasts queued meanwhile survive.
    setTimeout(() => set({ ...state, toasts: state.toasts.filter((t) => t.id !== toast.id) }), TOAST_MS);
  },
};
