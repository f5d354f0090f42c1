import type { PlatformSettings } from './config';
import type { Db, IdGenerator } from './db/database';

export interface EventSink {
  prices(payload?: object): void;
  order(memberId: string, payload: object): void;
  account(memberId: string, payload: object): void;
  /** Sessions were ended: of one member, or of everybody when no member is given. */
  sessionsEnded(memberId?: string): void;
  /** The broker goes down (every connection dropped, new ones refused) or comes back. */
  setBrokerRunning(running: boolean): void;
}

/** What every route and domain operation works with. */
export interface Context {
  db: Db;
  ids: IdGenerator;
  now(): number;
  settings: PlatformSettings;
  events: EventSink;
  log(line: string): void;
}

export const silentEvents: EventSink = {
  prices() {},
  order() {},
  account() {},
  sessionsEnded() {},
  setBrokerRunning() {},
};
