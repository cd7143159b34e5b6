export interface FailureCounts {
  client: number;
  total: number;
}

/** Failed sign-ins, kept in the database so that every server process sees the same count. */
export interface LoginFailureRepository {
  record(clientAddress: string, failedAt: Date): Promise<void>;
  /** Failures after `since`: those of one client and those of all clients. */
  countSince(clientAddress: string, since: Date): Promise<FailureCounts>;
  /** Removes the failures at or before `time`. */
  deleteUpTo(time: Date): Promise<void>;
}
