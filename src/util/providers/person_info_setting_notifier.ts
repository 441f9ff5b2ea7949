import { ChangeNotifier } from '@/toolkit/ChangeNotifier';

/** The user's settings per account (news switched off and the like). */
export class PersonInfoSettingNotifier extends ChangeNotifier {
  isNewsBlocked(_accountId: number): boolean {
    return false;
  }
}
