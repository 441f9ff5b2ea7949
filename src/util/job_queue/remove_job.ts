import { TxMode } from '@/objectbox';
import type { ObjectBox } from '@/database_classes/object_box';
import { NewMessageWithoutChat_ } from '@/database_classes/query_properties';

/**
 * The user's delete of a job: its row and the pending first messages that
 * show it go together. A run of the job ends at its next step.
 */
export function removeJobAndPendingMessages(ob: ObjectBox, id: number): void {
  ob.store.runInTransaction(TxMode.write, () => {
    ob.newMessageWithoutChatBox.query(NewMessageWithoutChat_.dUploadId.equals(id)).build().remove();
    ob.dUploadBox.remove(id);
  });
}
