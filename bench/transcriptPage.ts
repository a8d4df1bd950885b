// A page of transcripts as the history API answers it, for the benchmarks.

export function transcriptPage(
  count: number,
  messagesPerTranscript: number,
  idOf: (i: number) => string,
  timestampOf: (i: number) => string,
): { data: unknown[] } {
  // `i` counts from 0 within the page and is what both callbacks receive. Message ids are built
  // from it and not from `idOf`, so they are distinct within one page only.
  const data = Array.from({ length: count }, (_, i) => {
    // Computed once per transcript and shared with all its messages, which therefore carry equal
    // times.
    const timestamp = timestampOf(i);
    return {
      _id: idOf(i),
      timestamp,
      visitor: { name: `Visitor ${i}`, email: `v${i}@example.test` },
      firstMessage: `Hello, question number ${i}`,
      isMissed: false,
      widget: 'w1',
      departments: ['d1'],
      messages: Array.from({ length: messagesPerTranscript }, (_, m) => ({
        _id: `t${i}-m${m}`,
        type: m % 2 ? 'AgentMessage' : 'VisitorMessage',
        subType: '',
        text: `message ${m} of transcript ${i}`,
        timestamp,
        author: { name: m % 2 ? 'Agent' : `Visitor ${i}`, id_v2: m % 2 ? 'agent-chat-1' : '' },
      })),
    };
  });
  return { data };
}
