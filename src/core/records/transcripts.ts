// Cached transcripts as the history reads them back from the local database, read once where the
// workflow takes them: the rows of the missed, completed and offline lists, and one transcript
// with its messages. The rows are stored as the account API sent them; a column that is not text
// reads as null.
import { isRecord, list, text, type Rec } from '../parse';

/** One cached row of a history list. */
export interface TranscriptListing {
  TranscriptId: string;
  Timestamp: string | null;
  VisitorName: string | null;
  VisitorEmail: string | null;
  FirstMessage: string | null;
  /** The widget id as it came, or JSON text of a widget record (offline messages). */
  ProfileId: string | null;
  /** JSON text of the departments (a list of ids, or one department record). */
  DepartmentIds: string | null;
}

/** One cached transcript with its messages, the records of its history in order. */
export interface CachedTranscript extends TranscriptListing {
  messages: readonly Rec[];
}

const column = (value: unknown): string | null => (typeof value === 'string' ? value : null);

function listing(row: Rec): TranscriptListing {
  return {
    TranscriptId: text(row.TranscriptId) ?? '',
    Timestamp: column(row.Timestamp),
    VisitorName: column(row.VisitorName),
    VisitorEmail: column(row.VisitorEmail),
    FirstMessage: column(row.FirstMessage),
    ProfileId: column(row.ProfileId),
    DepartmentIds: column(row.DepartmentIds),
  };
}

/** The rows of a history list, in their order; entries that are no row are left out. */
export function readTranscriptRows(rows: unknown): TranscriptListing[] {
  return list(rows).filter(isRecord).map(listing);
}

/** A cached transcript; null when it is no row. Messages that are no record are left out. */
export function readTranscript(row: unknown): CachedTranscript | null {
  if (!isRecord(row)) return null;
  return { ...listing(row), messages: list(row.messages).filter(isRecord) };
}
