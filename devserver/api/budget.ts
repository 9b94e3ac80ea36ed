import { RequestError } from './answer';
import { API_LIMITS, type ApiLimits } from './limits';

/** What is left of one batch's budgets while its requests are answered. */
export class BatchBudget {
  answerBytes = 0;
  /** Milliseconds spent answering, without the waits (what the client is charged). */
  workMs = 0;
  private packages = 0;

  constructor(readonly limits: ApiLimits = API_LIMITS) {}

  get answersFull(): boolean {
    return this.answerBytes >= this.limits.answerBytesPerBatch;
  }

  /** Counts reported packages against the batch; refuses the report that would pass the budget. */
  takePackages(count: number): void {
    if (count > this.limits.packagesPerReport) {
      throw new RequestError(`At most ${this.limits.packagesPerReport} packages fit in one report.`);
    }
    if (this.packages + count > this.limits.packagesPerBatch) {
      throw new RequestError(`At most ${this.limits.packagesPerBatch} packages can be reported in one batch.`);
    }
    this.packages += count;
  }
}

export const ANSWERS_FULL = 'This batch has answered as much as it may; please send this request again.';
