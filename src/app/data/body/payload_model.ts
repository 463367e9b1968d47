import { type Infer, record, text } from "@/app/core/json";

/** The payload of a local notification this app showed, read back when it is tapped. */
export const PayLoadBody = record({
  topicName: text,
  title: text,
  body: text,
  sound: text,
});
export type PayLoadBody = Infer<typeof PayLoadBody>;
