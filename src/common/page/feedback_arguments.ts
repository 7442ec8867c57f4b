import type { FeedbackEntity } from "../model/feedback_entity";

/** Route argument of "/app/FeedbackChat": the thread, which the conversation marks read in place. */
export class FeedbackArguments {
  constructor(readonly feedbackEntity: FeedbackEntity) {}
}
