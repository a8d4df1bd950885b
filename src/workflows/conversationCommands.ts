// The open conversation's commands to the chat server: typing notice, end chat, block visitor,
// visitor details, live translation, the visitor's language and the chat's tags.
import { call, put } from 'redux-saga/effects';
import {
  REQUEST_BLOCK_VISITOR,
  REQUEST_CHAT_LANGUAGE,
  REQUEST_END_CHAT,
  REQUEST_TAGS_UPDATE,
  REQUEST_VISITOR_DETAILS,
  SEND_TYPING_NOTICE,
  SWITCH_TRANSLATION,
  cancelFileUpload,
  chatBlockedByVisitor,
  chatClosedByYou,
  chatEndedByYou,
  getChatDetails,
  getClientState,
  updateChatLanguageManually,
  updateIsTranslatingFlag,
  updateTagsAction,
  type RequestBlockVisitorAction,
  type RequestChatLanguageAction,
  type RequestEndChatAction,
  type RequestTagsUpdateAction,
  type RequestVisitorDetailsAction,
  type SendTypingNoticeAction,
  type SwitchTranslationAction,
} from '../core/actions';
import {
  CANNOT_SET_LANGUAGE,
  STOP_TRANSLATION_FAILED,
  TRANSLATE_FAILED,
  YOU_ENDED_CHAT_UPLOAD_FAILURE_MESSAGE,
  endChatFailureTitle,
} from '../core/constants';
import { printConsoleLog } from '../core/helpers';
import { isRecord } from '../core/parse';
import { getPlatform } from '../platform';
import { WSManager } from '../socket/WSManager';
import { every } from './watch';

/**
 * The one command here whose failure leaves no trace: the catch is empty and nothing is dispatched
 * on either outcome.
 */
function* sendTypingNotice({ chatId }: SendTypingNoticeAction): Generator {
  const manager = WSManager.sharedInstance();
  try {
    // The [manager, method] pair makes redux-saga run the method with manager as its `this`;
    // passing the bare method would lose the instance. The other commands call the manager in the
    // same way.
    yield call([manager, manager.isTyping], chatId);
  } catch {
    // a lost notice is not worth a word
  }
}

/** Whether an upload of the chat is running (the session manager's upload progress table). */
function hasRunningUpload(chatId: string): boolean {
  const progress = WSManager.sharedInstance()._fileUploadInfo.fileUploadProgress;
  // An entry counts whatever its value, so an upload still at 0 is found as well. The isRecord
  // check comes first because hasOwnProperty would throw on a null or undefined table.
  return isRecord(progress) && Object.prototype.hasOwnProperty.call(progress, chatId);
}

/** "End Chat" confirmed: its uploads are cancelled first, then the chat is ended. */
function* endChat({ chatId, visitorName }: RequestEndChatAction): Generator {
  if (hasRunningUpload(chatId)) yield put(cancelFileUpload(chatId, YOU_ENDED_CHAT_UPLOAD_FAILURE_MESSAGE));
  const manager = WSManager.sharedInstance();
  try {
    yield call([manager, manager.endChat], chatId);
  } catch {
    // Returning here keeps the two actions below from being dispatched, so the store is not told
    // of an ending the server did not confirm.
    getPlatform().alerts.alert(endChatFailureTitle(visitorName));
    return;
  }
  yield put(chatClosedByYou(chatId));
  yield put(chatEndedByYou(chatId));
}

/**
 * Ends the chat in the store as well as blocking. A failure goes only to the console, without an
 * alert, and none of the three actions is dispatched.
 */
function* blockVisitor({ chatId }: RequestBlockVisitorAction): Generator {
  const manager = WSManager.sharedInstance();
  try {
    yield call([manager, manager.blockVisitor], chatId);
  } catch (error) {
    printConsoleLog('blockVisitor failed', error);
    return;
  }
  yield put(chatClosedByYou(chatId));
  yield put(chatBlockedByVisitor(chatId));
  // Asked for last, once the server has carried out the block, so the state fetched can already
  // reflect it.
  yield put(getClientState());
}

/**
 * Two steps: the manager's request must succeed before the chat's details are loaded again. A
 * failed request is logged and nothing is loaded.
 */
function* requestVisitorDetails({ chatId }: RequestVisitorDetailsAction): Generator {
  const manager = WSManager.sharedInstance();
  try {
    yield call([manager, manager.requestVisitorDetails], chatId);
  } catch (error) {
    printConsoleLog('requestVisitorDetails failed', error);
    return;
  }
  yield put(getChatDetails(chatId));
}

/** The translation switch changed: the server is asked first; the store follows its answer. */
function* switchTranslation({ chatId, on }: SwitchTranslationAction): Generator {
  const manager = WSManager.sharedInstance();
  try {
    // The conditional binds tighter than yield, so exactly one call effect is built and waited
    // for. With on = false, stopTranslation runs; if it throws, the STOP_TRANSLATION_FAILED alert
    // is shown and the flag is left as it was.
    yield on
      ? call([manager, manager.startTranslation], chatId)
      : call([manager, manager.stopTranslation], chatId);
  } catch {
    getPlatform().alerts.alert(on ? TRANSLATE_FAILED : STOP_TRANSLATION_FAILED);
    return;
  }
  yield put(updateIsTranslatingFlag(on, chatId));
}

/**
 * The chosen language reaches the store only after the server call succeeds, so a refused choice
 * leaves the earlier language in place.
 */
function* setChatLanguage({ chatId, langCode }: RequestChatLanguageAction): Generator {
  const manager = WSManager.sharedInstance();
  try {
    yield call([manager, manager.setChatLanguage], chatId, langCode);
  } catch {
    printConsoleLog(CANNOT_SET_LANGUAGE);
    return;
  }
  yield put(updateChatLanguageManually(chatId, langCode));
}

function* updateTags({ chatId, tags }: RequestTagsUpdateAction): Generator {
  const manager = WSManager.sharedInstance();
  let answer: unknown;
  try {
    // The server's answer, not the tags sent, is what goes to the store. It is typed unknown and
    // passed on unchecked, so its shape must be dealt with by whoever handles the action.
    answer = yield call([manager, manager.updateTags], chatId || '', tags);
  } catch {
    return;
  }
  yield put(updateTagsAction(chatId, answer));
}

/**
 * A new command needs its worker and a line here. Each worker catches the failure of its own
 * server call, so a rejected call does not escape into the watcher.
 */
export function* conversationCommandsSaga(): Generator {
  yield every(SEND_TYPING_NOTICE, sendTypingNotice);
  yield every(REQUEST_END_CHAT, endChat);
  yield every(REQUEST_BLOCK_VISITOR, blockVisitor);
  yield every(REQUEST_VISITOR_DETAILS, requestVisitorDetails);
  yield every(SWITCH_TRANSLATION, switchTranslation);
  yield every(REQUEST_CHAT_LANGUAGE, setChatLanguage);
  yield every(REQUEST_TAGS_UPDATE, updateTags);
}
