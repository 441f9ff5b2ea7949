import { int, recordClass } from '@/util/jsonData/codec';

/** The body of "upload/updatePersonAvatar": the page and the uploaded image's file id. */
export class UpdateAvatarData extends recordClass({
  recId: int(),
  fId: int(),
}) {}
