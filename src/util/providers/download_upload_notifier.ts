import { ChangeNotifier } from '@/toolkit/ChangeNotifier';

/** The persistent queue of jobs sent to the backend; its constructor starts nothing. */
export class DownloadUploadNotifier extends ChangeNotifier {}
