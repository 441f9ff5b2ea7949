// The public settings a fresh backend answers ("data/getSettings"), keyed
// and ordered like the app's settings record.

export interface PublicSettings {
  PrivatePageCodeToman: number;
  PeykEnteryPrice: number;
  PeykMinDis: number;
  PeykDisPrice: number;
  /** The lowest app version still served; an older app must update. */
  Version: number;
  /** The newest app version; an older app is offered the update. */
  CVersion: number;
  /** The update's address; empty answers the app's own address. */
  NVL: string;
  SVPT: number;
  SOPT: number;
  N247N: number;
  VA: boolean;
}

/** The app's own version in both places: no update dialog. Tests change them through the state. */
export function seedSettings(): PublicSettings {
  return {
    PrivatePageCodeToman: 50000,
    PeykEnteryPrice: 30000,
    PeykMinDis: 2,
    PeykDisPrice: 5000,
    Version: 301,
    CVersion: 301,
    NVL: '',
    SVPT: 10,
    SOPT: 5,
    N247N: 20000,
    VA: true,
  };
}
