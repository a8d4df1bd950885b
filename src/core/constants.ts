// Texts the client shows, the words it uses as state and event names, and the colours that carry a meaning.

// Connection, network and session
export const NO_INTERNET = 'No internet connection';
export const TITLE_NETWORK_ERROR = 'Network Error';
export const WAITING_FOR_NETWORK = 'Waiting for network...';
/**
 * Shown text, distinct from the state word ONLINE: 'Online' === 'online' is false, so a state
 * compared against this constant would not match. The same split holds for O_FFLINE and OFFLINE,
 * and for C_ONNECTED and CONNECTED.
 */
export const O_NLINE = 'Online';
export const O_FFLINE = 'Offline';
export const C_ONNECTED = 'Connected';
/**
 * The trailing dots belong to the text, so lower-casing it gives 'connecting...', which still
 * differs from the state word CONNECTING. Choose the text from the state, and do not derive one
 * from the other.
 */
export const C_ONNECTING = 'Connecting...';
export const MSG_SERVER_CONNECTION_NOT_ESTABLISHED = 'A connection with the server is not established';
/**
 * Holds the same words as NO_INTERNET but is a separate literal, so a change of wording has to be
 * made in both to keep them alike.
 */
export const MSG_NO_INTERNET_CONNECTION = 'No internet connection';
export const MSG_LGN_SESSION_EXPIRED = 'Your login session has expired. Please login again to continue';
export const MSG_INVALID_AUTH_TOKEN_SUPPLIED =
  'Invalid auth token supplied when fetching agent session token';
/**
 * Unlike MSG_SERVER_CONNECTION_NOT_ESTABLISHED, which only states the condition, this one also
 * tells the user whom to turn to, so the two are not interchangeable.
 */
export const MSG_CONTACT_SUPPORT = 'Could not connect to the server. Please contact Mirelto Chat support';
export const TXT_INVALID_TOKEN = 'Invalid Token';

// Sign-in, password reset and verification
export const WELCOME1 = 'Welcome!';
/**
 * The product name is typed out here, in MSG_CONTACT_SUPPORT and in REQUEST_MRT_ADMIN_FOR_ACCESS,
 * not taken from a shared constant; renaming it means editing each of these literals.
 */
export const WELCOME2 = 'Log In to Mirelto Chat';
export const LETS_GET_STARTED = "Let's get started!";
export const CONTINUE = 'Continue';
/**
 * Identifiers are case-sensitive and this one has a lower-case l before ID, so imports must copy
 * it letter for letter. EMAIl_ADD_INVALID below needs the same care.
 */
export const EMAIlID = 'E-MAIL ID';
export const PASSWORD = 'PASSWORD';
export const ENTER_A_VALID_EMAIL = 'Enter a valid e-mail';
export const ENTER_VALID_CREDENTIALS = 'Enter valid credentials';
export const LOGIN = 'Log In';
/**
 * The question mark is what separates this text from FORGOT_PWD, which has none; swapping the two
 * constants changes what the user reads.
 */
export const FORGOT_PWD1 = 'Forgot Password?';
export const OR = 'OR';
export const SIGN_IN_GOOGLE = 'Sign In with Google';
export const LOGIN_USING_SSO = 'Log In using SSO';
export const LOGIN_USING_PWD = 'Log In using Password';
export const LOGIN_ERROR = 'Login Error';
export const OKAY = 'Okay';
export const EMAIL_ADD_NOT_REGISTERED = 'This email is not registered';
export const EMAIl_ADD_INVALID = 'This email address is invalid';
/**
 * Covers an address that is known but still awaits confirmation, which is why it sends the user to
 * the mailbox. EMAIL_ADD_NOT_REGISTERED and EMAIl_ADD_INVALID cover an unknown address and an
 * unacceptable one.
 */
export const EMAIL_ADD_NOT_CONFIRMED_MSG =
  'This email address is not yet confirmed. Please check your mailbox to confirm';
export const AUTHENTICATION_REQUIRED = 'Authentication Required';
export const COULD_NOT_AUTHENTICATE = 'Could not authenticate';
export const MSG_SECURE_AUTHENTICATION =
  'In order to securely auto-login using saved credentials, your device should have a passcode set';
export const FORGOT_PWD = 'Forgot Password';
export const RESET_PWD_PROMPT = "Enter your email address and we'll send you a link to reset your password";
export const SUBMIT = 'Submit';
export const MSG_THANKS_SHARING_EMAIL = 'Thanks for sharing your email';
export const VERIFY_ACCOUNT = 'Verify Account';
export const VERIFICATION_CODE = 'Verification code';
export const BACKUP_CODE = 'Backup code';
/**
 * The code length is only wording here, since no number in these constants holds it. If the
 * accepted length changes, this sentence has to be edited by hand.
 */
export const ENTER_VERIFICATION_CODE = 'Enter the 6-digit verification code from your authenticator app';
export const ENTER_BACKUP_CODE = 'Enter your one time backup code';
export const LOGIN_USING_VERIFICATION_CODE = 'Log In with Verification code';
export const LOGIN_USING_BACKUP_CODE = 'Log In with Backup code';

// Home list and availability
export const TITLE_NO_CHATS_YET = 'No Chats Yet...';
export const LET_U_KNOW_WHEN_CHAT_INITIATED = "We'll let you know when a chat is initiated";
export const ACCEPT = 'Accept';
export const IGNORE = 'Ignore';
export const DECLINE = 'Decline';
export const HIDE = 'Hide';
export const CHAT_REASSIGNED = 'Chat reassigned';
export const CHAT_IN_QUEUE = 'Chat in queue';
export const STATUS = 'Status';
export const AVAILABLE = 'Available';
export const UNAVAILABLE = 'Unavailable';
export const YOU_R_AVAILABLE = 'You are available';
export const YOU_R_UNAVAILABLE = 'You are unavailable';
export const ACCEPTING_NEW_REQUESTS = 'Accepting new chat requests';
export const NOT_ACCEPTING_NEW_REQUESTS = 'Not accepting new chat requests';
export const MSG_COULD_NOT_UPDATE_AVAILABILITY = 'Could not update availability';
/**
 * Double quotes let the apostrophes in "You'll" and similar words stand without escaping; the
 * single-quoted style used elsewhere would end the string at the first one.
 */
export const WORK_HOURS_MSG = "Off-hours have kicked in. You'll no longer receive chats.";

// Conversation
export const YOU_R_MONITORING_CHAT = 'You are monitoring this chat';
export const VISITOR_IS_IDLE = 'Visitor is idle';
export const PERMISION_DENIED = 'Permission Denied';
export const MSG_NO_ACCESS_TO_TRANSCRIPTS =
  'You do not have access to this transcript. You can request your admin to grant you access';
export const BARGEIN = 'Barge In';
export const END_CHAT = 'End Chat';
export const BLOCK_VISITOR = 'Block Visitor';
export const SET_CHAT_LANG = 'Set Chat Language';
export const GET_VISITOR_INFO = 'Request Visitor Info';
export const VIEW_VISITOR_INFO = 'View Visitor Info';
export const VIEW_ORIGINAL = 'View Original';
export const VIEW_TRANSLATED = 'View Translated';
/**
 * Differs from VIEW_TRANSLATED by its last word only, so an import picked by autocompletion can
 * show the wrong label without any type error.
 */
export const VIEW_TRANSLATION = 'View Translation';
export const COPY_TEXT = 'Copy Text';
export const SHOW_MORE = 'Show more';
export const DOWNLOAD = 'Download';
export const WARNING = 'Warning!';
/**
 * Ends in a question, so whatever shows it must offer a way to refuse as well as to accept;
 * DOWNLOAD and CANCEL are available as labels.
 */
export const ATTACHMENT_WARNING_MSG =
  'This file was uploaded by a visitor. You should only open attachments from a trustworthy source. Do you want to download this file?';
export const BLOCK = 'Block';
/**
 * The three days are plain text and set nothing. If the default blocking period changes, this
 * sentence must be changed along with it.
 */
export const VISITOR_WILL_BE_BLOCKED = 'Visitor will remain blocked for 3 days, by default';
export const YOU_CAN_ACCESS_TRANSCRIPT = 'You can access the chat transcript, from the History Section';
export const CANCEL = 'Cancel';
export const UPLOAD_ATTACHMENT = 'Upload Attachment';
export const IMGS_AND_VIDEOS = 'Images & Videos';
export const DOCUMENT = 'Document';
/**
 * A fixed label that is not built from MAX_FILES_COUNT below. Raising or lowering that number
 * leaves the 1 in this text as it is.
 */
export const MAX_1_ATTACHMENT = '(Max. 1 attachment)';
/** Files one chat's upload queue may hold at once. */
export const MAX_FILES_COUNT = 5;
export const UPLOAD_FAILED = 'Upload Failed';
export const PLEASE_TRY_AGAIN = 'Please try again';

// Conversation dialogs
export const TRANSFER_CHAT = 'Transfer Chat';
export const TAP_TO_TRANSFER_CHAT = 'Tap to transfer chat to an agent or department';
export const SEARCH_FOR_AGENT_OR_DEPT = 'Search for an Agent or Department';
export const CONFIRM_TRANSFER = 'Confirm Transfer';
export const CLOSE = 'Close';
export const TRANSFER_REQUESTED = 'Transfer Requested';
export const TRANSFERRED_SUCCESSFULLY = 'Transferred Successfully';
export const WAITING_FOR_CHAT_TRANSFER_TO_BE_ACCEPTED =
  'Waiting for the chat transfer request to be accepted';
export const YOU_WILL_NO_LONGER_RECEIVE_NOTIFICATION_TO_THIS_CHAT =
  'You will no longer receive notifications or be able to send messages to this chat';
export const YOU_WILL_ABLE_TO_SEND_MESSAGE_TO_THIS_CHAT =
  'You will be able to send message or receive notifications to this chat';
export const NO_AGENTS_AVAILABLE = 'No Agents Available';
export const AGENTS_OFFLINE = 'Agents Offline!';
export const NO_AGENT_IS_AVAILABLE_RIGHT_NOW = 'Oops! Looks like no agent is available right now!';
export const INSERT_TAGS = 'Insert Tags';
export const ADD_TAGS_TO_CONVO = 'Add tags to this conversation';
export const ENTER_TAGS_HERE = 'Enter tags here';
/**
 * Speaks of allowed tags, so it suits a search within a given set, whereas ENTER_TAGS_HERE invites
 * free typing.
 */
export const SEARCH_ALLOWED_TAGS_HERE = 'Search allowed tags here';
export const UPDATE = 'Update';
export const USE_CANNED_RESPONSES = 'Use Canned Responses';
export const ADD_CANNED_RESPONSES_TO_CHAT = 'Add canned responses to this conversation';
export const SEARCH_CANNED_ACTIONS = 'Search Canned Actions';
export const VISITOR_INFO = 'Visitor Info';
export const TAP_TO_COPY = 'Tap to copy to clipboard';
export const COPIED = 'Copied to Clipboard';

// History and agents
export const HISTORY = 'Chat History';
export const TITLE_NO_CHATS_FOUND = 'No Chats Found';
export const MSG_NO_CHATS_MESSAGES_YET = 'You have not had any chats so far';
export const TITLE_ACCESS_DENIED = 'Access Denied';
/**
 * The \n starts a new line where the display honours it, and the spaces on both sides of it stay
 * in the string, so the second line begins with a space: ' Admin for access.'.
 */
export const REQUEST_MRT_ADMIN_FOR_ACCESS = 'Please request your Mirelto Chat \n Admin for access.';
export const AGENTS = 'Agents';
export const ACTIVE_CHATS = 'Active Chats';
export const AGENTS_ONLINE = 'Agents Online';

// Settings and profile picture
export const SETTINGS = 'Settings';
export const AVAILABILITY = 'Availability';
export const NEED_HELP = 'Help & Support';
export const LOGOUT = 'Log Out';
export const TITLE_LOGOUT_ALERT = 'Are you sure?';
/**
 * States the consequence and asks nothing itself; the question is in TITLE_LOGOUT_ALERT, so the
 * pair makes sense only when shown together.
 */
export const MSG_LOGOUT_ALERT = 'You cannot receive incoming chats or notifications';
export const CHOOSE_FROM_BELOW = 'Choose from below';
export const CAMERA = 'Camera';
export const LIBRARY = 'Library';
export const TITLE_FORMAT_NOT_SUPPORTED = 'Format Not Supported';
/**
 * The formats are named in the text alone, so a change in which image types are accepted does not
 * reach this message by itself.
 */
export const TXT_FORMAT_NOT_SUPPORTED = 'Image file format is not supported. Please use JPEG/PNG';
export const TITLE_SIZE_EXCEEDED = 'Image Size Exceeded';
export const ERROR_IMAGE_DATA = 'Cannot find image data';

// Notices when a chat ends during an upload
export const YOU_ENDED_CHAT_UPLOAD_FAILURE_MESSAGE =
  'Since\u00A0you\u00A0ended\u00A0the\u00A0chat,\u00A0all\u00A0ongoing\u00A0uploads\u00A0associated\u00A0with\u00A0it\u00A0was\u00A0cancelled';
export const CHAT_ENDED_BY_VISITOR_UPLOAD_FAILURE_MESSAGE =
  'Since\u00A0the\u00A0chat\u00A0was\u00A0ended\u00A0by\u00A0visitor,\u00A0all\u00A0ongoing\u00A0uploads\u00A0associated\u00A0with\u00A0it\u00A0was\u00A0cancelled';
export const CHAT_ENDED_BY_AGENT_UPLOAD_FAILURE_MESSAGE =
  'Since\u00A0the\u00A0chat\u00A0was\u00A0ended\u00A0by\u00A0the\u00A0agent,\u00A0all\u00A0ongoing\u00A0uploads\u00A0associated\u00A0with\u00A0it\u00A0was\u00A0cancelled';
/**
 * The agent ended the chat here too, as in YOU_ENDED_CHAT_UPLOAD_FAILURE_MESSAGE, but from another
 * client, so this one names where the ending came from.
 */
export const YOU_ENDED_CHAT_FROM_ANOTHER_CLIENT_UPLOAD_FAILURE_MESSAGE =
  'Since\u00A0the\u00A0chat\u00A0was\u00A0ended\u00A0by\u00A0you\u00A0from\u00A0another\u00A0client,\u00A0all\u00A0ongoing\u00A0uploads\u00A0associated\u00A0with\u00A0it\u00A0was\u00A0cancelled';
export const VISITOR_BLOCKED_BY_AGENT_UPLOAD_FAILURE_MESSAGE =
  'Since\u00A0the\u00A0visitor\u00A0was\u00A0blocked\u00A0by\u00A0the\u00A0agent,\u00A0the\u00A0chat\u00A0ended,\u00A0and\u00A0all\u00A0ongoing\u00A0uploads\u00A0associated\u00A0with\u00A0it\u00A0was\u00A0cancelled';
export const CHAT_ENDED_DUE_TO_TIMEOUT_UPLOAD_FAILURE_MESSAGE =
  'Since\u00A0the\u00A0chat\u00A0ended\u00A0due\u00A0to\u00A0timeout,\u00A0all\u00A0ongoing\u00A0uploads\u00A0associated\u00A0with\u00A0it\u00A0was\u00A0cancelled';

// State and event words (compared and stored as identifiers, never shown as they stand)
export const ONLINE = 'online';
export const OFFLINE = 'offline';
export const CONNECTING = 'connecting';
export const CONNECTED = 'connected';
export const DISCONNECTED = 'disconnected';
export const RECONNECTING = 'reconnecting';
/**
 * Kept apart from CONNECTED so that a restored connection can be told from a first one. Code that
 * tests only for 'connected' does not match this word.
 */
export const RECONNECTED = 'reconnected';
export const SESSION_TOKEN_MAXIMUM_RETRY_REACHED = 'session_token_maximum_retry_reached';
export const BACKGROUND = 'background';
export const ACTIVE = 'active';
/** Event by which the socket hands a live event to the dispatcher. */
export const NOTIFICATION = 'notification';
/** Action type carrying the off-hours state of the agent's profiles. */
export const UPDATE_WORK_HOURS_STATUS = 'UPDATE_WORK_HOURS_STATUS';
/** Device storage key of the ping log. */
export const PING_LOG_DATA = 'PING_LOG_DATA';

// Colours with a meaning; screens add their own layout colours here.
export const colors = {
  green: '#1F9963',
  unavailable: 'grey',
  queuedChatsCount: '#4D50B6',
} as const;

/** Avatar backgrounds (hex without "#"), picked by colour index modulo 3. */
export const randomColors = ['FF953C', '299D73', 'D64A2B'] as const;

// Failures of the conversation's commands
export const COULD_NOT_TRANSFER_CHAT = 'Could not transfer chat';
export const TRANSLATE_FAILED = 'Unable to translate. Try Again.';
export const STOP_TRANSLATION_FAILED = 'Unable to stop translation. Try Again.';
export const CANNOT_SET_LANGUAGE = "Can't set language now.";
/**
 * The only text here built at call time: 'Ann' gives 'Could not end chat with Ann'. The name goes
 * in unchanged, so an empty one leaves the title ending in 'with ' and a caller wanting a
 * substitute must pass it.
 */
export const endChatFailureTitle = (name: string): string => `Could not end chat with ${name}`;
