/*
 * Checks how cached history rows are turned into listings and how a single transcript is read with
 * its messages. Both suites start from the same stored row and compare the result with the trimmed
 * listing or a blank one, so a column added to the reader must be added to those expectations too.
 */
import { describe, expect, it } from 'vitest';
import { readTranscript, readTranscriptRows } from './transcripts';

/**
 * IsMissed and IsOffline are in the stored row but not in the expected listing, so a reader that
 * copied the whole row would fail.
 */
const ROW = {
  TranscriptId: 'T1',
  Timestamp: '2026-01-01 00:00:00 +0000',
  VisitorName: 'Vera',
  VisitorEmail: null,
  FirstMessage: 'hi',
  IsMissed: 1,
  IsOffline: 0,
  ProfileId: 'W1',
  DepartmentIds: '["D1"]',
};
const LISTING = {
  TranscriptId: 'T1',
  Timestamp: '2026-01-01 00:00:00 +0000',
  VisitorName: 'Vera',
  VisitorEmail: null,
  FirstMessage: 'hi',
  ProfileId: 'W1',
  DepartmentIds: '["D1"]',
};
/**
 * A missing TranscriptId reads as an empty string, while the other columns read as null.
 */
const BLANK = {
  TranscriptId: '',
  Timestamp: null,
  VisitorName: null,
  VisitorEmail: null,
  FirstMessage: null,
  ProfileId: null,
  DepartmentIds: null,
};

describe('cached transcript rows', () => {
  // The id 42 becomes '42', but the Timestamp 5 becomes null, since the other columns keep only
  // strings. A row nested in another list is no row and is dropped.
  it.each([
    ['rows', [ROW], [LISTING]],
    ['no list', undefined, []],
    ['a record', ROW, []],
    ['entries that are no row', [null, 'T1', 7, [ROW]], []],
    [
      'columns of other kinds',
      [{ TranscriptId: 42, Timestamp: 5, VisitorName: {}, FirstMessage: [] }],
      [{ ...BLANK, TranscriptId: '42' }],
    ],
  ])('%s', (_, rows, listed) => {
    expect(readTranscriptRows(rows)).toEqual(listed);
  });
});

describe('one cached transcript', () => {
  // A row without messages gets an empty list, whereas a value that is no row gives null and not a
  // blank transcript.
  it.each([
    [
      'a row with messages',
      { ...ROW, messages: [{ type: 'VisitorMessage' }] },
      { ...LISTING, messages: [{ type: 'VisitorMessage' }] },
    ],
    [
      'messages that are no records',
      { ...ROW, messages: [null, 'x', { type: 'AgentJoined' }] },
      { ...LISTING, messages: [{ type: 'AgentJoined' }] },
    ],
    ['no messages', { TranscriptId: 'T1' }, { ...BLANK, TranscriptId: 'T1', messages: [] }],
    ['no row', undefined, null],
    ['a list', [ROW], null],
    ['text', 'T1', null],
  ])('%s', (_, row, read) => {
    expect(readTranscript(row)).toEqual(read);
  });
});
