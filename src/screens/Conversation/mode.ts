/** How the conversation screen shows its chat: the agent's own, another agent's watched, or a finished one. */
export type ConversationMode = 'live' | 'monitoring' | 'transcript';
