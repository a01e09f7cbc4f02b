import { useCallback, useEffect, useRef, useState } from 'react';

import { ignoreFailure, type RequestFailure } from '../../core/http';

interface Writes {
  /** The count the server holds, as far as the card knows. */
  held: number;
  /** The count the user asked for last. */
  wanted: number;
  /** A write is on its way; the next one waits for its answer. */
  busy: boolean;
}

interface Senders {
  write: (count: number) => Promise<unknown>;
  written?: (count: number) => void;
}

/** Sends the count last asked for, unless a write is on its way or the server holds it. */
function pumpWrites(
  writes: { current: Writes },
  latest: { current: Senders },
  setShown: (count: number) => void,
): void {
  const w = writes.current;
  if (w.busy || w.wanted === w.held) return;
  const n = w.wanted;
  w.busy = true;
  const { write, written } = latest.current;
  write(n).then(
    () => {
      w.held = n;
      // Still busy while the news goes round, so that it cannot undo later taps.
      if (writes.current === w) written?.(n);
      w.busy = false;
      if (writes.current === w) pumpWrites(writes, latest, setShown);
    },
    (failure: RequestFailure) => {
      w.busy = false;
      w.wanted = w.held;
      if (writes.current === w) setShown(w.held);
      ignoreFailure(failure);
    },
  );
}

/**
 * The quantity of a cart counter. Every tap is shown at once; one write is on its way at a time,
 * and when it has been answered the latest count asked for is written next, so no tap is lost
 * and two writes never race at the server. A refusal puts back the count the server holds (its
 * message is shown by the HTTP layer). `item` names the goods: another one starts afresh.
 */
export function useCountWriter(
  item: string | number,
  count: number,
  write: (count: number) => Promise<unknown>,
  written?: (count: number) => void,
) {
  const [shown, setShown] = useState(count);
  const writes = useRef<Writes>({ held: count, wanted: count, busy: false });
  const latest = useRef<Senders>({ write, written });
  useEffect(() => {
    latest.current = { write, written };
  });

  const pump = useCallback(() => pumpWrites(writes, latest, setShown), []);

  /** The user asks for `n`. */
  const want = useCallback(
    (n: number) => {
      writes.current.wanted = n;
      setShown(n);
      pump();
    },
    [pump],
  );

  /** The server's count came from elsewhere (a reload, another card, the cart). */
  const heldElsewhere = useCallback((n: number) => {
    const w = writes.current;
    w.held = n;
    if (!w.busy && w.wanted !== n) {
      w.wanted = n;
      setShown(n);
    }
  }, []);

  // Another goods item in this place, or a new page row: start from what it says. The answers
  // of writes still on their way for the one before change nothing here.
  const [from, setFrom] = useState({ item, count });
  if (from.item !== item || from.count !== count) {
    setFrom({ item, count });
    setShown(count);
  }
  useEffect(() => {
    writes.current = { held: count, wanted: count, busy: false };
  }, [item, count]);

  return { shown, want, heldElsewhere };
}
