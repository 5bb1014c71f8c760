// One page of the app leads a shared job while others wait their turn: Web Locks hand the lead
// to a waiting page when the leader gives it up or its page closes. Without Web Locks the page
// leads alone, which is what a browser of one page at a time needs.

export interface LeaderElection {
  /**
   * Calls `onLead` once this page leads the job `name`. Returns the function that gives the lead
   * up, or stops waiting for it.
   */
  lead(name: string, onLead: () => void): () => void;
}

type LockRequest = (
  name: string,
  options: { signal: AbortSignal },
  callback: () => Promise<void>,
) => Promise<unknown>;

export function webLocksElection(
  locks: { request: LockRequest } | undefined = typeof navigator === 'undefined'
    ? undefined
    : navigator.locks,
): LeaderElection {
  return {
    lead(name, onLead) {
      if (!locks) {
        onLead();
        return () => undefined;
      }
      const waiting = new AbortController();
      let release: (() => void) | undefined;
      let over = false;
      locks
        .request(name, { signal: waiting.signal }, () => {
          if (over) return Promise.resolve();
          onLead();
          return new Promise<void>((resolve) => (release = resolve));
        })
        // Given up while still waiting: the request ends with an abort, which is no failure.
        .catch(() => undefined);
      return () => {
        over = true;
        if (release) release();
        else waiting.abort();
      };
    },
  };
}
