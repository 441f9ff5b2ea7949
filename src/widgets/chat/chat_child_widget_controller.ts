/** Delivery state of an own message, as its tick shows it. */
export enum MessageStatus {
  sent = 'sent',
  received = 'received',
  seen = 'seen',
}

/**
 * The list's handle on one stored bubble. It keeps the status it was last
 * given, so a bubble that the list draws again after scrolling shows the
 * latest tick; the bubble on screen subscribes to be redrawn at once.
 */
export class ChatChildWidgetController {
  private listener: ((status: MessageStatus) => void) | null = null;

  constructor(private current: MessageStatus) {}

  get messageStatus(): MessageStatus {
    return this.current;
  }

  setMessageStatus(status: MessageStatus): void {
    this.current = status;
    this.listener?.(status);
  }

  /** Binds the bubble now shown; returns the unbinding. */
  bind(listener: (status: MessageStatus) => void): () => void {
    this.listener = listener;
    return () => {
      if (this.listener === listener) this.listener = null;
    };
  }
}
