// Typed access to the preference keys that outlive a launch. Nothing is cached: every read asks the
// store. The token, the user id and the recent colours are stored scrambled (JsonUtils).
import { getPrefs } from '../platform/prefs/prefs';
import { JsonUtils } from './json_utils';

/**
 * The texts under which the values are stored. Changing one makes the value saved by an earlier
 * launch read as absent, and two entries must not share a text or they would overwrite each other.
 */
const K = {
  firstLaunch: 'fl',
  token: 't',
  userId: 'md',
  appId: 'ap',
  recentColors: 'ruc',
  upgradeTipDate: 'utd',
  pieceNewDefault: 'pnd',
  commentTime: 'ct',
  commentNum: 'cn',
  commentTip: 'hct',
  comment: 'hc',
} as const;

/**
 * An absent key and a stored empty text both read as "", so callers cannot tell them apart. Any
 * other text that does not unscramble rejects with a `FormatError`.
 */
async function getScrambled(key: string): Promise<string> {
  const v = (await (await getPrefs()).getString(key)) ?? '';
  return v === '' ? '' : JsonUtils.decryptString(v);
}

/**
 * Passes on the store's answer, which is false when the write was refused.
 */
async function setScrambled(key: string, value: string): Promise<boolean> {
  return (await getPrefs()).setString(key, JsonUtils.encryptString(value));
}

/**
 * Zero stands for an absent value, so a stored 0 looks the same as none.
 */
async function getInt(key: string): Promise<number> {
  return (await (await getPrefs()).getInt(key)) ?? 0;
}

async function setInt(key: string, value: number): Promise<boolean> {
  return (await getPrefs()).setInt(key, value);
}

/**
 * `??` replaces only a missing value, so a stored false is kept even when `absent` is true.
 * `isFirstLaunch` depends on this.
 */
async function getBool(key: string, absent: boolean): Promise<boolean> {
  return (await (await getPrefs()).getBool(key)) ?? absent;
}

async function setBool(key: string, value: boolean): Promise<boolean> {
  return (await getPrefs()).setBool(key, value);
}

export class LocalShared {
  /** True until the consent dialog has been accepted. */
  static isFirstLaunch(): Promise<boolean> {
    return getBool(K.firstLaunch, true);
  }

  /**
   * Stores false, not true: the key holds the answer of `isFirstLaunch`, which is true only while
   * nothing is stored.
   */
  static setFirstLaunch(): Promise<boolean> {
    return setBool(K.firstLaunch, false);
  }

  static getUserToken(): Promise<string> {
    return getScrambled(K.token);
  }

  static setUserToken(token: string): Promise<boolean> {
    return setScrambled(K.token, token);
  }

  static getUserId(): Promise<string> {
    return getScrambled(K.userId);
  }

  static setUserId(mid: string): Promise<boolean> {
    return setScrambled(K.userId, mid);
  }

  static setAppId(appId: number): Promise<boolean> {
    return setInt(K.appId, appId);
  }

  /** Recent colours, newest first; empty when none were stored. */
  static async getRecentUsedColor(): Promise<number[]> {
    // Only an absent key gives the empty list here. A stored text that is not a scrambled array of
    // integers rejects with a `FormatError`.
    const v = await (await getPrefs()).getString(K.recentColors);
    return v === undefined ? [] : JsonUtils.string2List(v);
  }

  /**
   * Keeps the order and any duplicates as given, so the caller has to put the newest colour first
   * and limit the length. Each value is reduced to an unsigned 32-bit integer: -1 would be stored
   * as 4294967295.
   */
  static async setRecentUsedColor(colors: readonly number[]): Promise<boolean> {
    return (await getPrefs()).setString(K.recentColors, JsonUtils.list2String(colors));
  }

  static getUpgradeTipDate(): Promise<number> {
    return getInt(K.upgradeTipDate);
  }

  static setUpgradeTipDate(date: number): Promise<boolean> {
    return setInt(K.upgradeTipDate, date);
  }

  static getPieceNewDefault(): Promise<number> {
    return getInt(K.pieceNewDefault);
  }

  static setPieceNewDefault(type: number): Promise<boolean> {
    return setInt(K.pieceNewDefault, type);
  }

  static getCommentTime(): Promise<number> {
    return getInt(K.commentTime);
  }

  /**
   * Waits for the write but drops its boolean, so a caller does not learn of a refused write,
   * unlike with the setters above. The setters below do the same.
   */
  static async setCommentTime(time: number): Promise<void> {
    await setInt(K.commentTime, time);
  }

  static getCommentNum(): Promise<number> {
    return getInt(K.commentNum);
  }

  static async setCommentNum(count: number): Promise<void> {
    await setInt(K.commentNum, count);
  }

  static isCommentTip(): Promise<boolean> {
    return getBool(K.commentTip, false);
  }

  /**
   * Works one way: no method here stores false again.
   */
  static async setHasCommentTip(): Promise<void> {
    await setBool(K.commentTip, true);
  }

  static isComment(): Promise<boolean> {
    return getBool(K.comment, false);
  }

  static async setHasComment(): Promise<void> {
    await setBool(K.comment, true);
  }
}
