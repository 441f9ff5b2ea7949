import { ChangeNotifier } from '@/toolkit/ChangeNotifier';

/** The needs board's groups, loaded once per run; null until they arrive. */
export class JustNotifyForNeed247Groups extends ChangeNotifier {
  need247Data: unknown = null;
}
