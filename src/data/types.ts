// The service context `db` as every screen sees it.

export type ParamValue = string | number | boolean | null | undefined;
/** Named parameters; a parameter whose value is null or undefined is left out of the query string. */
export type Params = Record<string, ParamValue>;

/** A failed call: `httpStatus` is absent when no answer came (network, time-out). */
export class ServiceError extends Error {
  // assigned in the constructor, not declared as a class field: the start page's inline script
  // then carries no field helpers
  declare readonly httpStatus?: number;
  constructor(message: string, httpStatus?: number) {
    super(message);
    this.name = 'ServiceError';
    this.httpStatus = httpStatus;
  }
}

export interface ObjectLink {
  __metadata: { uri: string };
}

export interface EntityStore {
  /** POST the plain record; failures go through the general error rule, then reject. */
  insert(record: Record<string, unknown>): Promise<void>;
  /** The "modified" notification after each successful insert; returns the unsubscribe function. */
  onModified(handler: () => void): () => void;
}

/** The result record of `CheckIn`, `CheckOut`, `DemThongBao`. */
export interface ResultRecord {
  Result: number;
  [field: string]: unknown;
}

export type ServiceRecord = Record<string, unknown>;

/**
 * Every method sends one request and, on failure, runs the general error rule
 * before rejecting with a ServiceError. The shape readers hand the caller the
 * shape its screen relies on, whatever wrapping the service used.
 */
export interface Db {
  /** The raw value after reading `d` / `d.results` and turning "/Date(ms)/" texts into Date. */
  get(operation: string, params?: Params): Promise<unknown>;
  /** list of records (a lone record becomes a one-element list; null becomes []) */
  list<T = ServiceRecord>(operation: string, params?: Params): Promise<T[]>;
  /** one record */
  record<T = ServiceRecord>(operation: string, params?: Params): Promise<T>;
  /** Result record; `Result` read as a number (text "1" reads as 1) */
  result(operation: string, params?: Params): Promise<ResultRecord>;
  /** bare number ({"d": 5}, {"d": "5"}, {"d": {"Op": 5}}); NaN when it is not a number */
  number(operation: string, params?: Params): Promise<number>;
  /** bare text */
  text(operation: string, params?: Params): Promise<string>;
  /** the entity-set stores: db.entity('QL_HinhAnh').insert(...) */
  entity(set: string): EntityStore;
  objectLink(set: string, key: string | number): ObjectLink;
  /**
   * Direct entity-set query: GET {local root}{set}?$filter={filter} with Accept verbose JSON
   * and the same Authorization. The filter is placed as given ("+" for spaces).
   * Failures show nothing (no general error rule) and reject.
   */
  query<T = ServiceRecord>(set: string, filter: string): Promise<T[]>;
}
