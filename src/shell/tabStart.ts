import { type Context, useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ChangeNotifier } from '../foundation/models/ChangeNotifier';
import { MajorBean } from '../foundation/models/MajorBean';
import { readModel } from '../foundation/models/registry';
import { UserBean } from '../foundation/models/UserBean';
import { useRouteAlive } from '../foundation/navigation/RouteContext';

/**
 * What a tab page loads at its start, held apart from the page: the home frame starts it when it
 * first shows, whether or not the tab is chosen, and the page, drawn then or later, shows what
 * has come. Its listeners hear every change.
 */
export abstract class TabStart extends ChangeNotifier {
  private phase: 'new' | 'running' | 'ended' = 'new';
  private stillThere: () => boolean = () => true;
  private readonly stops: (() => void)[] = [];

  /** Starts the loads, once; replies count while `there` answers true and until `end`. */
  begin(there: () => boolean): void {
    if (this.phase !== 'new') return;
    this.phase = 'running';
    this.stillThere = there;
    // The user and the major come from storage: the splash has read them before the frame shows.
    // Every start waits alike, so that their requests leave in the order the starts begin.
    void Promise.all([readModel(MajorBean).ready, readModel(UserBean).ready]).then(() => {
      if (this.live()) this.load();
    });
  }

  /** Drops what is still to come: the frame or the page that started it is gone. */
  end(): void {
    if (this.phase === 'ended') return;
    this.phase = 'ended';
    for (const stop of this.stops.splice(0)) stop();
  }

  /** Sends the requests, once the stored user and major are read. */
  protected abstract load(): void;

  /** Whether a reply that arrives now still counts. */
  protected live(): boolean {
    return this.phase === 'running' && this.stillThere();
  }

  /** Runs `stop` at the end (a timer, a handler). */
  protected onEnd(stop: () => void): void {
    this.stops.push(stop);
  }

  protected changed(): void {
    this.notifyListeners();
  }
}

/**
 * The start the home frame provides through `context`, or, for a page shown on its own, one
 * started by the page itself; the page redraws on each of its changes.
 */
export function useTabStart<T extends TabStart>(context: Context<T | null>, make: () => T): T {
  const provided = useContext(context);
  const [own] = useState(() => (provided ? null : make()));
  const onStack = useRouteAlive();
  const there = useRef(onStack);
  there.current = onStack;
  useEffect(() => {
    if (!own) return;
    own.begin(() => there.current());
    return () => own.end();
  }, [own]);
  const start = (provided ?? own) as T;
  useSyncExternalStore(start.subscribe, start.getVersion);
  return start;
}
