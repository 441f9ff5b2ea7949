import { PlaceholderPage } from '@/pages/placeholder_page';

/** The profile editor of one of the person's pages. Stands in until the page itself exists. */
export interface EditProfileProps {
  nikeName: string;
  firstname: string;
  lastname: string;
  myId: number;
  about: string;
  isShopWithoutServices: boolean;
  isShopWithServices: boolean;
  isPeyk: boolean;
}

export function EditProfile({ myId }: EditProfileProps) {
  return <PlaceholderPage titleKey="editProfile" pageId={myId} />;
}
