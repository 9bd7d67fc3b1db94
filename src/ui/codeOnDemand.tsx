// Parts of a screen whose code is fetched when first needed. A fetch that fails (no
// connection before the service worker has kept the files) leaves the screen as it is, is
// written to the debug log, and is not kept: the next need fetches again.
import {
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react';
import { consoleDebugLog, type DebugLog } from '../platform/debugLog';
import type { PageStack } from './pageStack';

/**
 * Writes a failed fetch of code to the debug log. Fetches start outside any component too (a
 * preload when a module loads), where the app's services are not at hand, so this writes to
 * the run's debug log itself.
 */
export function writeFetchFailure(error: unknown): void {
  consoleDebugLog.write(error instanceof Error ? error.message : String(error));
}

/**
 * Code fetched by `load` when it is first asked for, and kept once it is in: calls while it is
 * on its way share that fetch; after a failed one the next call fetches again.
 */
export function codeOnDemand<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () =>
    (pending ??= load().catch((error: unknown) => {
      pending = undefined;
      throw error;
    }));
}

/**
 * Hands each item to code fetched when the first item comes. Items that come while it is on
 * its way wait for it, in their order; when it cannot be fetched the failure is written to the
 * log and they go on waiting for the next item, which fetches again.
 */
export function handedOnDemand<C, T>(
  code: () => Promise<C>,
  hand: (code: C, item: T) => void,
  log: DebugLog,
): (item: T) => void {
  const waiting: T[] = [];
  return (item) => {
    waiting.push(item);
    code().then(
      (loaded) => {
        for (const next of waiting.splice(0)) hand(loaded, next);
      },
      (error: unknown) => log.write(error instanceof Error ? error.message : String(error)),
    );
  };
}

/**
 * An opener of pages whose code is fetched first: `page` fetches it and gives the page to
 * push. A call while an earlier one's code is on its way opens nothing more; a failed fetch
 * is logged and the next call fetches again.
 */
export function pageOpener(): (stack: PageStack, page: () => Promise<() => ReactElement>) => void {
  let opening = false;
  return (stack, page) => {
    if (opening) return;
    opening = true;
    void page()
      .then((render) => stack.push(render))
      .catch(writeFetchFailure)
      .finally(() => (opening = false));
  };
}

export interface OnDemandProps {
  /** Whether the part is needed now; each time it becomes needed a missing code is fetched. */
  wanted: boolean;
  /** Drawn while the code is not in. */
  fallback?: ReactNode;
  /** The code could not be fetched. */
  onFailed?: () => void;
}

export interface OnDemandPart<P extends object> {
  /** Draws the part once its code is in; until then the fallback. */
  (props: P & OnDemandProps): ReactNode;
  /** Starts fetching the code unless it is in or on its way; a failure is only logged. */
  preload(): void;
}

/** A part drawn from code fetched by `load` when the part is first wanted. */
export function onDemandPart<P extends object>(
  load: () => Promise<ComponentType<P>>,
): OnDemandPart<P> {
  let loaded: ComponentType<P> | undefined;
  const fetchCode = codeOnDemand(async () => (loaded = await load()));

  function Part(props: P & OnDemandProps): ReactNode {
    const { wanted, fallback, onFailed, ...rest } = props;
    const [Loaded, setLoaded] = useState(() => loaded);
    // A new handler alone does not fetch again.
    const failed = useRef(onFailed);
    useEffect(() => {
      failed.current = onFailed;
    });
    useEffect(() => {
      if (!wanted || Loaded) return;
      let gone = false;
      fetchCode().then(
        (component) => {
          if (!gone) setLoaded(() => component);
        },
        (error: unknown) => {
          writeFetchFailure(error);
          if (!gone) failed.current?.();
        },
      );
      return () => {
        gone = true;
      };
    }, [wanted, Loaded]);
    return Loaded ? <Loaded {...(rest as P)} /> : (fallback ?? null);
  }
  Part.preload = () => void fetchCode().catch(writeFetchFailure);
  return Part;
}
