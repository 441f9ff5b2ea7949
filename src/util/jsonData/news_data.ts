import { dateTime, int, list, record, recordClass, text } from '@/util/jsonData/codec';

/** One news item; "id" and "registerTime" are given by the backend. */
export class News extends recordClass({
  id: int(),
  personId: int(),
  title: text(),
  message: text(),
  minAge: int(),
  registerTime: dateTime(),
}) {}

/** A list of news items ("data/getLastNews", "upload/newNews"). */
export class NewsData extends recordClass({
  news: list(record(News)),
}) {}
