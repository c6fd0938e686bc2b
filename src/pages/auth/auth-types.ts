// Records of the certification screens, shared by every screen under pages/auth.

/** 9 not certified, 0 under review, 1 certified, -1 rejected (see rejectReason), 3 prepared by staff, awaiting the creator. */
export type AuthStatus = 9 | 0 | 1 | -1 | 3

/** 1 certification by form (then the video step); 2 by authorising the account in the platform's app or by QR code. */
export type AuthType = 1 | 2

export const AUTH_STATUS = { none: 9, reviewing: 0, certified: 1, rejected: -1, prepared: 3 } as const satisfies Record<string, AuthStatus>
export const AUTH_TYPE = { form: 1, account: 2 } as const satisfies Record<string, AuthType>

/** One outside platform of the certification list, with the creator's state on it. */
export interface PlatAuthItem {
  platId: number | string
  platName: string
  iconPic: string
  /** An `AuthStatus`; the back end may send other values, which the screens must survive. */
  authStatus: number
  /** An `AuthType`; any other value leads nowhere. */
  authType: number
  /** Followers on that platform, shown once certified. */
  fansNum: number
  /** The platform's invitation line, shown while not certified. */
  copyWriting: string
}

/** A figure with the unit shown after it ("12.8" and "万"). */
export interface FigureWithUnit {
  value: number | string
  unit: string
}

/** The creator's business summary of the certification tab. */
export interface BusinessCenterInfo {
  avatar: string
  nickName: string
  influencerId: number | string
  fansNum?: FigureWithUnit
  /** 1 shows the monthly valuation; anything else hides it. */
  businessValuationDisplay?: number
  minWorth?: FigureWithUnit
  maxWorth?: FigureWithUnit
  /** Order acceptance rate in percent. */
  acceptanceRate?: number
  /** Percentage points one more certified platform would add. */
  nextPlatformAcceptanceRate?: number
}
