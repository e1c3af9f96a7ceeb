import type { RequestRecord } from './request-record';

const LIMIT = 1000;

/** The received requests, oldest first; the oldest go once the limit is reached. */
export class RequestLog {
  private records: RequestRecord[] = [];
  private nextSeq = 1;

  add(fields: Omit<RequestRecord, 'seq' | 'time'>): RequestRecord {
    const record: RequestRecord = { seq: this.nextSeq++, time: new Date().toISOString(), ...fields };
    this.records.push(record);
    if (this.records.length > LIMIT) this.records.splice(0, this.records.length - LIMIT);
    return record;
  }

  /** Records whose route equals `route` or lies under it ("replicate" matches "replicate.get"). */
  list(route?: string, sinceSeq = 0): RequestRecord[] {
    return this.records.filter((record) => record.seq > sinceSeq && (!route || routeMatches(route, record.route)));
  }

  clear(): void {
    this.records = [];
  }
}

export function routeMatches(pattern: string, route: string): boolean {
  return route === pattern || route.startsWith(pattern + '.');
}
