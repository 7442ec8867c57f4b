// The system's in-app review: whether it can be shown here, and asking for it.

export interface InAppReviewFacility {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}

/** Stands in where there is no store to review in: it is available and keeps each request. */
export class RecordingInAppReview implements InAppReviewFacility {
  available = true;
  /** Times of the review requests, in milliseconds. */
  readonly requests: number[] = [];
  async isAvailable(): Promise<boolean> {
    return this.available;
  }
  async requestReview(): Promise<void> {
    this.requests.push(Date.now());
  }
}
