/**
 * Gives the phone and browser toast units one calling shape.
 */
export type ToastDuration = number;

export interface ToastUnit {
  SHORT: ToastDuration;
  LONG: ToastDuration;
  show(text: string, duration?: ToastDuration): void;
}
