/** Names of everything the app keeps in the key-value store. */
export class Constant {
  /**
   * The text is the stored name itself: changing it leaves whatever was saved under the old name
   * unread, while renaming only the member keeps stored data within reach.
   */
  static readonly TOKEN = 'token';
  static readonly USER_INFO = 'userInfo';
  static readonly USER_AUTH = 'userAuth';
  static readonly USER_IDENTITY = 'userIdentity';
  static readonly HEIGHT = 'Height';
  static readonly REMEMBER = 'REMEMBER';
  static readonly VERSION = 'version';
  static readonly USERNAME = 'username';
  static readonly PASSWORD = 'password';
  static readonly APPS = 'apps';
  static readonly INVITATION_CODE = 'invitationCode';
  static readonly DEALER_INFO = 'dealerInfo';
  static readonly APP_SHOP_INFO = 'AppShopInfo';
}
