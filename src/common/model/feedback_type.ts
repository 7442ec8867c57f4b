/** Kinds of feedback; the form starts at `otherType`, and the kind is not sent. */
export enum FeedbackType {
  otherType = 0,
}
