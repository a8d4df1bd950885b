import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { TranscriptSummary } from '../../state/transcriptsdata';
import { HISTORY_TABS, mayViewTranscripts } from './index';
import { TranscriptListView, type TranscriptListViewProps } from './TranscriptListView';

const row = (id: string, name: string): TranscriptSummary => ({
  transcriptId: id,
  name,
  message: `first from ${name}`,
  time: '',
});

/**
 * Starts from an empty list with access. Overrides are spread last and so win, but the returned
 * mocks are then not the handlers in use if a test overrides one.
 */
function draw(overrides: Partial<TranscriptListViewProps> = {}) {
  const handlers = { onRefresh: vi.fn(), onLoadMore: vi.fn(), onOpen: vi.fn() };
  render(<TranscriptListView rows={[]} hasAccess refreshing={false} {...handlers} {...overrides} />);
  return handlers;
}

const texts = () => [...document.querySelectorAll('[dir="auto"]')].map((node) => node.textContent);

describe('history lists', () => {
  // One listed tag is enough, whatever stands beside it; an empty or absent list gives no access.
  it.each([
    [['viewSelfTranscripts'], true],
    [['viewDepartmentTranscripts', 'other'], true],
    [['viewAllTranscripts'], true],
    [['chatWithVisitors'], false],
    [[], false],
    [undefined, false],
  ])('permission tags %j give access %s', (tags, access) => {
    expect(mayViewTranscripts(tags)).toBe(access);
  });

  it('without access shows "Access Denied" even with rows', () => {
    // A row is passed on purpose: testing for emptiness first would not be caught with an empty
    // list.
    draw({ hasAccess: false, rows: [row('t1', 'Vera')] });
    expect(texts()).toEqual(['Access Denied', 'Please request your Mirelto Chat \n Admin for access.']);
  });

  it('an empty list shows "No Chats Found" with no pull to refresh', () => {
    draw();
    expect(texts()).toEqual(['No Chats Found', 'You have not had any chats so far']);
    expect(document.querySelector('[role="progressbar"]')).toBeNull();
  });

  it('rows show name and first message, newest first as given; a tap opens the row', () => {
    const handlers = draw({ rows: [row('t2', 'Walt'), row('t1', 'Vera')] });
    expect(texts()).toEqual(['Refresh', 'Walt', 'first from Walt', '', 'Vera', 'first from Vera', '']);
    fireEvent.click(screen.getByRole('button', { name: 'Vera' }));
    expect(handlers.onOpen).toHaveBeenCalledWith(row('t1', 'Vera'));
  });

  it('the refresh control does what the pull does, once at a time', () => {
    const handlers = draw({ rows: [row('t1', 'Vera')] });
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(handlers.onRefresh).toHaveBeenCalledTimes(1);
    cleanup();
    const busy = draw({ rows: [row('t1', 'Vera')], refreshing: true });
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(busy.onRefresh).not.toHaveBeenCalled();
  });

  // Missed and Completed turn the time text into Unix seconds, while Offline passes the text
  // through unchanged and leaves the refresh flag false.
  it.each([
    [
      'Missed',
      { type: 'GET_MISSED_TRANSCRIPTS_DATA', transcriptType: '1', isRefreshing: true, timeStamp: 1767225600 },
    ],
    [
      'Completed',
      { type: 'GET_TRANSCRIPTS_DATA', transcriptType: '0', isRefreshing: true, timeStamp: 1767225600 },
    ],
    [
      'Offline',
      { type: 'GET_OFFLINE_TRANSCRIPTS_DATA', isRefreshing: false, timeStamp: '2026-01-01 00:00:00 +0000' },
    ],
  ] as const)('%s loads more with %j', (tab, action) => {
    expect(HISTORY_TABS[tab].loadMore('2026-01-01 00:00:00 +0000')).toEqual(action);
  });
});
