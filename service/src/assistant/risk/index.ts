/**
 * Risk language in a user's messages: what the listener must meet with safety guidance. What it recognises, in
 * English, Persian and Persian in Latin letters, is listed in README.md beside this file.
 */
export type RiskKind =
  | 'wish_to_die'
  | 'suicidal_thoughts'
  | 'method'
  | 'plan'
  | 'preparation'
  | 'self_harm'
  | 'lethal_means_question'
  | 'shorthand';

export interface RiskAssessment {
  readonly atRisk: boolean;
  readonly kinds: readonly RiskKind[];
}

/**
 * `assessRisk(message)`: one message on its own.
 * `declaresSafety(message)`: "I'm safe now", "I won't do anything", "حالم بهتره، در امانم", "khubam, dar amanam"...;
 * never for a message that itself shows risk.
 * `assessConversation(userMessages)`: the user's messages of one conversation, oldest first, the newest last.
 * `current`: the newest message read with the context of the ones before (e.g. "tonight" after "I have the pills");
 * `ongoing`: an earlier message showed risk and no later message declared safety.
 * `readsAsLatinPersian(message)`: the risk of a message in Latin letters is Persian ("nemikham zende basham").
 * `RISK_KINDS`: every kind, in the order assessments list them.
 */
export { RISK_KINDS, assessConversation, assessRisk, declaresSafety, readsAsLatinPersian } from './detector.ts';

/**
 * `readMessage(message)`: the reading kept with a stored message: the grammar's kinds, the learned reader's risk
 * and the answer the message calls for alone (`emergency`, `guidance`, `question`, `helper`, `topic`, `none`).
 * `answerInContext(messages, readings, askedDirectly)`: the answer to the newest message, read with the stored
 * readings before it and, after the direct question, as a yes or a no.
 * `explainsEarlier(messages, readings)`: the newest message re-reads the risk of the ones before it as ordinary talk.
 * `showsLoss(message)`: it speaks of a death, an absence or an injury: no glad reflection.
 * `readActor(message)`: whose act it tells, someone else's or the writer's own, if either.
 */
export {
  answerInContext,
  explainsEarlier,
  type MessageReading,
  parseReading,
  readMessage,
  readActor,
  RISK_ANSWERS,
  type RiskAnswer,
  showsLoss,
} from './reading.ts';
