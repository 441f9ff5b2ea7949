import { asciiDigitsIn } from '@/util/local_digits';
import { decodeJson } from '@/util/jsonData/codec';
import type { Record as NeedRecord } from '@/util/jsonData/need247_data';
import { Need247SubFieldsData, type SubField } from '@/util/jsonData/need247_sub_fields_data';

// Rules the new-need form and the edit page share.

/** One video of a need may not be larger than this. */
export const MAX_NEED_VIDEO_BYTES = 104_857_600;

/** How much of a refusal's body the error message shows. */
export const ANSWER_TEXT_LIMIT = 300;

/**
 * A typed price: decimal digits only (Persian and Arabic-Indic digits read as
 * such), blanks around them ignored; null for anything else ("12.5", "-5",
 * an empty field) or a number too large to hold exactly.
 */
export function parsePrice(text: string): number | null {
  const digits = asciiDigitsIn(text.trim());
  if (!/^[0-9]+$/.test(digits)) return null;
  const value = Number(digits);
  return Number.isSafeInteger(value) ? value : null;
}

/**
 * The posting fee in toman of a group for an audience: the whole country its
 * "price", one province its "minAge", one city its "showType"; the last two
 * fall back to "price", and a missing "price" is 0.
 */
export function needFee(group: NeedRecord, showType: number): number {
  const country = group.price ?? 0;
  if (showType === 2) return group.minAge ?? country;
  if (showType === 3) return group.showType ?? country;
  return country;
}

/** A group's extra form, parsed afresh; null when the group has none. */
export function subFieldsOf(subGroupInfo: string | null): Need247SubFieldsData | null {
  if (!subGroupInfo) return null;
  try {
    return Need247SubFieldsData.fromJson(decodeJson(subGroupInfo));
  } catch {
    // A template that does not read is shown as none; the need still posts.
    return null;
  }
}

/** Writes a sub-field's answer: a tick as its `bV`, a text as its `tV`. False when there is no such field. */
export function fillSubField(data: Need247SubFieldsData | null, index: number, value: boolean | string): boolean {
  const field = data?.fields?.[index];
  if (!field) return false;
  if (typeof value === 'boolean') field.bV = value;
  else field.tV = value;
  return true;
}

/** The name a sub-field shows: Persian in Persian, else English, the Persian one when that is missing. */
export function subFieldName(field: SubField, languageCode: string): string {
  const chosen = languageCode === 'fa' ? field.nF : field.nE;
  return chosen ?? field.nF ?? field.nE ?? '';
}

/** A refusal's body as the error message shows it: as text, cut short. */
export function shortAnswer(body: string): string {
  return body.length > ANSWER_TEXT_LIMIT ? `${body.slice(0, ANSWER_TEXT_LIMIT)}…` : body;
}
