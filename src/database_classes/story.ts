import { DateTime } from '@/util/jsonData/date_time';

/** A fetched story. Every field reads back as a default when it was stored empty. */
export class Story {
  id: number;
  url: string;
  time: DateTime;
  storyType: number;
  info: string;
  personId: number;
  seen: boolean;

  constructor(init: { id?: number; url?: string; time?: DateTime; storyType?: number; info?: string; personId?: number; seen?: boolean } = {}) {
    this.id = init.id ?? 0;
    this.url = init.url ?? '';
    this.time = init.time ?? DateTime.fromMillisecondsSinceEpoch(0);
    this.storyType = init.storyType ?? 0;
    this.info = init.info ?? '';
    this.personId = init.personId ?? 0;
    this.seen = init.seen ?? false;
  }
}
