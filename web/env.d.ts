// The web build has no Node, but shared settings code looks for process.env where there is one.
// eslint-disable-next-line no-var
declare var process: { env?: Record<string, string | undefined> } | undefined;
