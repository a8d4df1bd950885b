// The resend pass: on every tick of the resend timer, each chat's listed texts are checked against
// the server's copy of the chat and the missing ones sent again, in order.
import { call, put, select, spawn } from 'redux-saga/effects';
import { getChatDetails } from '../../core/actions';
import { serverNow } from '../../core/helpers';
import { runtime, type UnsentMessage } from '../../core/runtime';
import { getPlatform } from '../../platform';
import type { AckRecord } from '../../socket/Socket';
import { WSManager } from '../../socket/WSManager';
import { heldByServer } from './heldByServer';
import {
  chatsWithUnsentMessages,
  isListed,
  listedOf,
  relistUnsentMessage,
  removeUnsentMessage,
} from './list';
import { isTransientSendError, reasonOf, sendText } from './send';
import { acceptedChatId, signedInAgent } from '../selectors';
import type { SignedInAgent } from '../../core/records/signedInAgent';

const log = (...parts: unknown[]) => getPlatform().console.log(...parts);

/** Sends one listed text again and waits for its answer; resolves whether it went out. */
function resend(entry: UnsentMessage, inFlight: Set<string>): Promise<boolean> {
  return sendText(entry.chatId, entry.text).then(
    () => {
      // Answers of sends made before a sign-out belong to no one now.
      if (inFlight === runtime.resendsInFlight) removeUnsentMessage(entry._id);
      return true;
    },
    (error: unknown) => {
      if (inFlight !== runtime.resendsInFlight) return false;
      if (isTransientSendError(error)) relistUnsentMessage(entry);
      return false;
    },
  );
}

/**
 * The listed texts of one chat, in list order: those the server already holds leave the list, the
 * others are sent again one after the other, each once the one before went out, so the visitor
 * gets them in order. A failure leaves it and the texts after it for the next tick. Texts listed
 * meanwhile (a new send of the chat waits behind the listed ones) follow in the same run.
 */
function* resendChat(chatId: string): Generator {
  const inFlight = runtime.resendsInFlight;
  for (;;) {
    const entries = listedOf(chatId);
    if (entries.length === 0 || inFlight !== runtime.resendsInFlight) return;
    for (const entry of entries) inFlight.add(entry._id);
    try {
      let held: Set<string>;
      try {
        const ownChatId = ((yield select(signedInAgent)) as SignedInAgent).chatId ?? '';
        const ack = (yield call(WSManager.sharedInstance().getChatDetails, chatId)) as AckRecord;
        held = heldByServer(entries, ack, serverNow(), ownChatId);
      } catch (error) {
        // Without the server's list nothing is sent: a copy might already be there. The next tick tries again.
        log('Unsent messages not checked on the server', chatId, reasonOf(error));
        return;
      }
      let reload = false;
      try {
        for (const entry of entries) {
          if (inFlight !== runtime.resendsInFlight) return;
          if (!isListed(entry._id)) continue;
          if (held.has(entry._id)) {
            removeUnsentMessage(entry._id);
            reload = true;
          } else if (!((yield call(resend, entry, inFlight)) as boolean)) return;
        }
      } finally {
        // The open chat may show a held text twice: the server's copy and the listed one.
        if (reload && chatId === (yield select(acceptedChatId))) yield put(getChatDetails(chatId));
      }
    } finally {
      for (const entry of entries) inFlight.delete(entry._id);
    }
  }
}

function* resendPass(): Generator {
  for (const chatId of chatsWithUnsentMessages()) {
    // A chat whose texts are still being sent (or checked) goes on in that run.
    if (listedOf(chatId).some((entry) => runtime.resendsInFlight.has(entry._id))) continue;
    yield spawn(resendChat, chatId);
  }
}

export function* resendFailed(): Generator {
  yield spawn(resendPass);
}
