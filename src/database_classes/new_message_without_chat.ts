export interface NewMessageWithoutChatInit {
  id?: number;
  personId?: number;
  myAccountId?: number;
  dUploadId?: number;
  nikename?: string | null;
  avatarUrl?: string | null;
  accountType?: string | null;
  sex?: boolean | null;
}

/** A first message from a page (`myAccountId`) to a person it has no conversation with yet, tied to its job. */
export class NewMessageWithoutChat {
  id: number;
  personId: number;
  myAccountId: number;
  dUploadId: number;
  nikename: string | null;
  avatarUrl: string | null;
  accountType: string | null;
  sex: boolean | null;

  constructor(init: NewMessageWithoutChatInit = {}) {
    this.id = init.id ?? 0;
    this.personId = init.personId ?? 0;
    this.myAccountId = init.myAccountId ?? 0;
    this.dUploadId = init.dUploadId ?? 0;
    this.nikename = init.nikename ?? null;
    this.avatarUrl = init.avatarUrl ?? null;
    this.accountType = init.accountType ?? null;
    this.sex = init.sex ?? null;
  }
}
