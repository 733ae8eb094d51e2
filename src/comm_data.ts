// The process-wide record of what the running process knows about itself and its backend session:
// package name, token, body key and IV, application id, version, server time and user id. Nothing
// here is stored; every launch starts empty.
export class CommData {
  private static _instance: CommData | undefined;

  packageName = '';
  token = '';
  aesKey = '';
  aesIv = '';
  appId = 0;
  version = '';
  /** Server time of the last handshake reply; the `t` of every signed request. */
  serverTime = 0n;
  mid = '';

  private constructor() {}

  static get instance(): CommData {
    return (CommData._instance ??= new CommData());
  }

  /** Forgets everything (tests). */
  static reset(): void {
    CommData._instance = undefined;
  }
}
