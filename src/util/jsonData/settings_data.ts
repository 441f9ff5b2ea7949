import { bool, int, recordClass, required, text } from '@/util/jsonData/codec';

/** The backend's public settings ("data/getSettings"); every key is required. */
export class SettingsData extends recordClass({
  PrivatePageCodeToman: required(int()),
  PeykEnteryPrice: required(int()),
  PeykMinDis: required(int()),
  PeykDisPrice: required(int()),
  Version: required(int()),
  CVersion: required(int()),
  NVL: required(text()),
  SVPT: required(int()),
  SOPT: required(int()),
  N247N: required(int()),
  VA: required(bool()),
}) {}
