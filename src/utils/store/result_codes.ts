// Every result code that the app's own code names: the service's answers and
// the request layer's failures, then the codes of the app's own. 0 is success
// everywhere. A leaf that imports nothing, so that any layer, and the first
// load of the web build, can name a code without bringing in the module that
// gives it. The texts for them are in the text table (l10n/).

/** A request that got no usable reply (also a request that threw instead of answering). */
export const NO_REPLY = 404;
/** The service says it cannot be reached: a network failure, as a time-out is. */
export const NETWORK_FAILED = 5002;
/** A signed-in request whose session has ended (or whose account has no school address any more). */
export const SESSION_INVALID = 5003;
/** A success answer that lacks the documented shape. */
export const MALFORMED_ANSWER = 6001;
/**
 * An operation whose store writes the device refused (its storage is full or
 * cannot be written); the store is as it was. The screens show the device's
 * storage text for it, never a text about the service.
 */
export const STORE_FAILED = 6100;
/** A request not sent because another tab changed the current account. */
export const ACCOUNT_CHANGED = 6101;
