// The keys of the preference store. A leaf module, so that every layer (the
// platform wrappers included) can name a key without importing the account
// operations. Names ending in "_" are prefixes: a token (or an id) follows.
export const PrefKeys = {
  /** text: the user key of the current account */
  currentUserDataKey: 'currentUserDataKey',
  /** list of texts: the user keys of every signed-in account, in the order first stored */
  userKeys: 'userKeys',
  /** text: the device identifier */
  deviceId: 'deviceId',
  /** text: a push identifier; nothing writes it, so it reads as the empty text */
  pushId: 'pushId',
  /** text: the app's version name */
  version: 'version',
  /** integer: the app's build number */
  appCode: 'appCode',
  /** list of Notice: the last successful notice list */
  notices: 'notices',
  /** list of NoticeReply: the last successful signing status list */
  noticeReplys: 'noticeReplys',
  /** list of ClassHomework: the last successful homework list */
  classHomeworks: 'classHomeworks',
  /** User: "user_" + userId + "_" + token */
  user_: 'user_',
  /** list of texts: the class keys of the account with this token */
  classKeys_: 'classKeys_',
  /** ClassConfig: "class_" + token + "_" + id */
  class_: 'class_',
  /** text: the class key of the account's current class */
  currentClassDataKey_: 'currentClassDataKey_',
  /** ClassConfig: the class last chosen for the account */
  lastClassDataKey_: 'lastClassDataKey_',
  /** SchoolInfo: the school the account signed in to */
  userSchoolConfig_: 'userSchoolConfig_',
  /** text: local ISO date and time of the account's last device registration */
  updateUserDeviceSucceededDate_: 'updateUserDeviceSucceededDate_',
  /** {"at", "list"}: the last notice list, "keptNotices_" + token + "_" + class id (kept_answers) */
  keptNotices_: 'keptNotices_',
  /** {"entries"}: the signing lists of the newest notices, "keptReplies_" + token + "_" + class id */
  keptReplies_: 'keptReplies_',
  /** {"entries"}: the homework of the days looked at, "keptHomework_" + token + "_" + class id */
  keptHomework_: 'keptHomework_',
  /** list of texts: the kept-answer keys of the account with this token */
  keptKeys_: 'keptKeys_',
  /** {"entries"}: homework typed and not sent, "homeworkDrafts_" + the account's school and name (homework_drafts) */
  homeworkDrafts_: 'homeworkDrafts_',
} as const;
