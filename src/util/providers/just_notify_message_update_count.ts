import { ChangeNotifier } from '@/toolkit/ChangeNotifier';

/** Signals that the unread counts of the current page's conversations may have changed. */
export class JustNotifyMessageUpdateCount extends ChangeNotifier {}
