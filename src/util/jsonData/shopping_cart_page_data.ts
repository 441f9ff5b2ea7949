import { record, recordClass, required } from '@/util/jsonData/codec';
import { PostData } from '@/util/jsonData/post_data';
import { ProfileData } from '@/util/jsonData/profile_data';

/** The answer of "data/getShoppingCartPageData": the shop's product posts and its profile, both required. */
export class ShoppingCartPageData extends recordClass({
  postData: required(record(PostData)),
  profileData: required(record(ProfileData)),
}) {}
