// The app's one router: a native stack whose every entry is a location (with its typed object) or a page
// pushed without a path. Entries live here, not in the navigation params, so objects need not be serialisable.
import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
  type NavigationState,
} from '@react-navigation/native';
import type { ReactElement } from 'react';

import type { AppPath, RouteObjectArg } from './route-paths';

export const PAGE_ROUTE = 'Page';
export type RouterParamList = { [PAGE_ROUTE]: { entryId: string } };

type NewEntry = { kind: 'location'; location: string; extra: unknown } | { kind: 'page'; build: () => ReactElement };
export type RouterEntry = NewEntry & { id: string };

interface Slot {
  entry: RouterEntry;
  settle?: (result: unknown) => void;
  result?: unknown;
}

export class AppRouter {
  private container: NavigationContainerRefWithCurrent<RouterParamList> = createNavigationContainerRef<RouterParamList>();
  /** The entry the stack starts with: the platform's default location "/". */
  readonly initialEntryId: string;
  private readonly slots = new Map<string, Slot>();
  private stack: string[] = [];
  private deferred: (() => void)[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  constructor() {
    this.initialEntryId = this.add({ kind: 'location', location: '/', extra: undefined });
    this.stack = [this.initialEntryId];
  }

  /** Replaces the whole stack with the location. */
  go<P extends AppPath>(path: P, ...extra: RouteObjectArg<P>): void {
    this.goLocation(path, extra[0]);
  }

  /** Like `go`, for any location text (a query string is ignored; an unknown path opens the error page). */
  goLocation(location: string, extra?: unknown): void {
    const id = this.add({ kind: 'location', location, extra });
    this.whenReady(() =>
      this.container.dispatch(CommonActions.reset({ index: 0, routes: [{ name: PAGE_ROUTE, params: { entryId: id } }] })),
    );
  }

  /** Pushes the location; resolves with the value the page pops with (undefined when it is removed otherwise). */
  push<T = unknown, P extends AppPath = AppPath>(path: P, ...extra: RouteObjectArg<P>): Promise<T | undefined> {
    return this.pushEntry<T>({ kind: 'location', location: path, extra: extra[0] });
  }

  /** Pushes a page that has no path of its own. */
  pushPage<T = unknown>(build: () => ReactElement): Promise<T | undefined> {
    return this.pushEntry<T>({ kind: 'page', build });
  }

  /** Pops the top page with a result; refused (nothing happens) when there is nothing beneath it. */
  pop(result?: unknown): void {
    if (!this.container.isReady() || !this.container.canGoBack()) return;
    const top = this.stack[this.stack.length - 1];
    const slot = top === undefined ? undefined : this.slots.get(top);
    if (slot) slot.result = result;
    this.container.dispatch(StackActions.pop(1));
  }

  canPop(): boolean {
    return this.container.isReady() && this.container.canGoBack();
  }

  /** The top entry's location, or null when the top is a page without a path. */
  get location(): string | null {
    const top = this.topEntry();
    return top?.kind === 'location' ? top.location : null;
  }

  /** The object the top entry was opened with. */
  get extra(): unknown {
    const top = this.topEntry();
    return top?.kind === 'location' ? top.extra : undefined;
  }

  get depth(): number {
    return this.stack.length;
  }

  entry(id: string): RouterEntry | undefined {
    return this.slots.get(id)?.entry;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Called by the view with the navigation container it mounted. */
  attach(container: NavigationContainerRefWithCurrent<RouterParamList>): void {
    this.container = container;
  }

  /** Called by the view when the navigation container is ready. */
  handleReady(): void {
    const pending = this.deferred;
    this.deferred = [];
    for (const action of pending) action();
  }

  /** Called by the view on every navigation state change: settles the promises of removed entries. */
  handleStateChange(state: NavigationState | undefined): void {
    if (!state) return;
    const ids = state.routes.map((r) => (r.params as { entryId?: string } | undefined)?.entryId ?? '');
    const present = new Set(ids);
    for (const id of this.stack) {
      if (present.has(id)) continue;
      const slot = this.slots.get(id);
      this.slots.delete(id);
      slot?.settle?.(slot.result);
    }
    this.stack = ids;
    for (const listener of [...this.listeners]) listener();
  }

  private topEntry(): RouterEntry | undefined {
    const top = this.stack[this.stack.length - 1];
    return top === undefined ? undefined : this.slots.get(top)?.entry;
  }

  private add(entry: NewEntry): string {
    const id = `e${this.nextId++}`;
    this.slots.set(id, { entry: { ...entry, id } });
    return id;
  }

  private pushEntry<T>(entry: NewEntry): Promise<T | undefined> {
    const id = this.add(entry);
    return new Promise<T | undefined>((resolve) => {
      this.slots.get(id)!.settle = resolve as (result: unknown) => void;
      this.whenReady(() => this.container.dispatch(StackActions.push(PAGE_ROUTE, { entryId: id })));
    });
  }

  private whenReady(action: () => void): void {
    if (this.container.isReady()) action();
    else this.deferred.push(action);
  }
}
