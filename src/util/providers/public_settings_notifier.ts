import { ChangeNotifier } from '@/toolkit/ChangeNotifier';

/** The backend's public settings (fees, prices, versions). */
export class PublicSettingsNotifier extends ChangeNotifier {}
