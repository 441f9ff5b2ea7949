import { createContext, Fragment, useContext, useEffect, useRef, type ReactNode } from 'react';
import { useListen } from '@/toolkit/notifier_container';
import { ChangeNotifier } from '@/toolkit/ChangeNotifier';

export interface OverlayEntry {
  readonly key: number;
  readonly build: () => ReactNode;
}

/** Views laid over every page; later entries above earlier ones. */
export class OverlayState extends ChangeNotifier {
  private list: OverlayEntry[] = [];
  private nextKey = 1;

  get entries(): readonly OverlayEntry[] {
    return this.list;
  }

  insert(build: () => ReactNode): OverlayEntry {
    const entry = { key: this.nextKey++, build };
    this.list = [...this.list, entry];
    this.notifyListeners();
    return entry;
  }

  remove(entry: OverlayEntry): void {
    this.list = this.list.filter((e) => e !== entry);
    this.notifyListeners();
  }
}

export function OverlayHost({ overlay }: { overlay: OverlayState }) {
  useListen(overlay);
  return (
    <>
      {overlay.entries.map((e) => (
        <Fragment key={e.key}>{e.build()}</Fragment>
      ))}
    </>
  );
}

interface OpenDialog {
  key: number;
  render: (close: (result?: unknown) => void) => ReactNode;
  close: (result?: unknown) => void;
  /** Takes a back-key press before the dialog is dismissed (a step back inside it); answers whether it did. */
  back?: () => boolean;
}

const DialogEntryContext = createContext<OpenDialog | null>(null);

/**
 * The calling view's dialog asks `handler` first when the back key is
 * pressed; when it answers false the dialog is dismissed as usual.
 */
export function useDialogBackHandler(handler: () => boolean): void {
  const dialog = useContext(DialogEntryContext);
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    if (!dialog) return;
    dialog.back = () => latest.current();
    return () => {
      dialog.back = undefined;
    };
  }, [dialog]);
}

/**
 * Modal dialogs and sheets. `show` resolves with what the dialog closes with,
 * or undefined when it is dismissed (the back key, a tap outside).
 */
export class DialogState extends ChangeNotifier {
  private open: OpenDialog[] = [];
  private nextKey = 1;

  get dialogs(): readonly OpenDialog[] {
    return this.open;
  }

  get hasOpen(): boolean {
    return this.open.length > 0;
  }

  show<T>(render: (close: (result?: T) => void) => ReactNode): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const key = this.nextKey++;
      const dialog: OpenDialog = {
        key,
        render: render as (close: (result?: unknown) => void) => ReactNode,
        close: (result?: unknown) => {
          if (!this.open.includes(dialog)) return;
          this.open = this.open.filter((d) => d !== dialog);
          this.notifyListeners();
          resolve(result as T | undefined);
        },
      };
      this.open = [...this.open, dialog];
      this.notifyListeners();
    });
  }

  /** Dismisses the top dialog; answers whether there was one. */
  dismissTop(): boolean {
    const top = this.open[this.open.length - 1];
    if (!top) return false;
    top.close(undefined);
    return true;
  }

  /** A back-key press: the top dialog's own step back, else its dismissal; answers whether there was a dialog. */
  backOnTop(): boolean {
    const top = this.open[this.open.length - 1];
    if (!top) return false;
    if (top.back?.()) return true;
    top.close(undefined);
    return true;
  }
}

export function DialogHost({ dialogs }: { dialogs: DialogState }) {
  useListen(dialogs);
  return (
    <>
      {dialogs.dialogs.map((d) => (
        <DialogEntryContext.Provider key={d.key} value={d}>
          {d.render(d.close)}
        </DialogEntryContext.Provider>
      ))}
    </>
  );
}
