import { ChangeNotifier } from '@/toolkit/ChangeNotifier';

/** Signals that every post card must rebuild. */
export class JustNotifyForPostsCallSetState extends ChangeNotifier {}
