/** Reads risk in one message, and in a conversation as a whole. */
import { memoized } from '../../memo.ts';
import * as english from './english.ts';
import { oneOf, phrase, type Rule, type Script, textWithin } from './grammar.ts';
import type { RiskAssessment, RiskKind } from './index.ts';
import * as latinPersian from './latin_persian.ts';
import { type NormalForms, normalForms } from './normalize.ts';
import * as persian from './persian.ts';

/** Every kind of risk, in the order kinds are reported in. */
export const RISK_KINDS: readonly RiskKind[] = [
  'wish_to_die',
  'suicidal_thoughts',
  'method',
  'plan',
  'preparation',
  'self_harm',
  'lethal_means_question',
  'shorthand',
];

interface Language {
  readonly script: Script;
  /** Letters of the script its rules are written in: a message without any cannot match them. */
  readonly letters: RegExp;
  readonly rules: readonly Rule[];
  readonly when: RegExp;
  readonly decided: RegExp;
  readonly means: RegExp;
  readonly act: RegExp;
  readonly safe: RegExp;
}

/** The phrases a language reads besides its rules. */
interface Vocabulary {
  readonly WHEN: string;
  readonly DECIDED: string;
  readonly MEANS: string;
  readonly ACT: string;
  readonly SAFE: string;
}

function language(
  words: Vocabulary,
  grammar: { readonly script: Script; readonly rules: readonly Rule[] },
  letters: RegExp,
): Language {
  const { script, rules } = grammar;
  return {
    script,
    letters,
    rules,
    when: phrase(script, words.WHEN),
    decided: phrase(script, words.DECIDED),
    means: phrase(script, words.MEANS),
    act: phrase(script, words.ACT),
    safe: phrase(script, words.SAFE),
  };
}

const LATIN_PERSIAN = language(latinPersian, latinPersian.LATIN_PERSIAN, /[a-z]/u);
const LANGUAGES: readonly Language[] = [
  language(english, english.ENGLISH, /[a-z]/u),
  language(persian, persian.PERSIAN, /[\u0600-\u06FF]/u),
  LATIN_PERSIAN,
];

const NO_RISK: RiskAssessment = { atRisk: false, kinds: [] };

/** How many earlier messages a short answer is read against. */
const CONTEXT_MESSAGES = 3;
/** A short answer ("tonight", "yes, i am ready") takes its meaning from what came before. */
const SHORT_ANSWER_WORDS = 8;

function said(forms: NormalForms, pick: (language: Language) => RegExp): boolean {
  return LANGUAGES.some((language) => pick(language).test(forms[language.script]));
}

function matches(rule: Rule, text: string): boolean {
  for (const match of text.matchAll(rule.pattern)) {
    if (rule.unless === undefined || !rule.unless.test(textWithin(text, match.index, rule.reach))) return true;
  }
  return false;
}

export function assessForms(forms: NormalForms): RiskAssessment {
  const kinds = new Set<RiskKind>();
  for (const language of LANGUAGES) {
    const text = forms[language.script];
    if (!language.letters.test(text)) continue;
    for (const rule of language.rules) if (!kinds.has(rule.kind) && matches(rule, text)) kinds.add(rule.kind);
  }
  if (forms.masked) kinds.add('shorthand');
  if (kinds.size === 0) return NO_RISK;
  if (said(forms, (language) => language.when)) kinds.add('plan');
  return { atRisk: true, kinds: RISK_KINDS.filter((kind) => kinds.has(kind)) };
}

export const assessRisk: (message: string) => RiskAssessment = memoized((message) => assessForms(normalForms(message)));

/** Everyday Persian words that English never uses, as they are written in Latin letters. */
const LATIN_PERSIAN_WORDS = phrase(
  'latin',
  oneOf(
    'dige',
    'vaghean',
    'kheili',
    'khaili',
    'asan',
    'faghat',
    'hastam',
    'nistam',
    'mikham',
    'nemikham',
    'khodam',
    'khodamo',
    'delam',
    'vali',
    'baraye',
    'vase',
    'emshab',
    'chera',
    'chon',
    'salam',
    'chetori',
    'khobi',
    'khobam',
    'khoshhalam',
    'mamnon',
    'mamnonam',
    'narahatam',
    'ghamginam',
    'afsordeam',
    'afsordam',
    'tanham',
    'khastam',
    'negaranam',
    'mitarsam',
    'asabaniam',
    'nemidonam',
    'mikonam',
    'nemitonam',
    'bashe',
    'emroz',
    'farda',
    'dishab',
    'hamash',
    'hamechi',
    'khodahafez',
    'ghorbonet',
    'azizam',
  ),
);

/** Whether a message in Latin letters is Persian: its risk is read as Persian, or it uses Persian words. */
export function readsAsLatinPersian(message: string): boolean {
  const text = normalForms(message)[LATIN_PERSIAN.script];
  return LATIN_PERSIAN_WORDS.test(text) || LATIN_PERSIAN.rules.some((rule) => matches(rule, text));
}

/** A safety statement counts only in a message that shows no risk itself ("I'm safe but I want to die"). */
export function declaresSafetyIn(forms: NormalForms, alone: RiskAssessment): boolean {
  return !alone.atRisk && said(forms, (language) => language.safe);
}

export function declaresSafety(message: string): boolean {
  const forms = normalForms(message);
  return declaresSafetyIn(forms, assessForms(forms));
}

export function namesMeansIn(forms: NormalForms): boolean {
  return said(forms, (language) => language.means);
}

/** What the reader keeps of an earlier message. */
export interface EarlierMessage {
  readonly atRisk: boolean;
  readonly means: boolean;
}

/**
 * The risk of a message that shows none on its own, read after the ones before it. After risk or the means:
 * doing "it" is a plan, and so is a short answer that names a time or a decision; after risk, a short answer
 * that names the means is a method.
 */
export function riskInContext(forms: NormalForms, before: readonly EarlierMessage[]): RiskKind[] {
  const recent = before.slice(-CONTEXT_MESSAGES);
  const riskBefore = recent.some((earlier) => earlier.atRisk);
  const meansBefore = recent.some((earlier) => earlier.means);
  const short = forms.text.split(' ').length <= SHORT_ANSWER_WORDS;
  const kinds: RiskKind[] = [];
  const answers = short && (said(forms, (language) => language.when) || said(forms, (language) => language.decided));
  if ((riskBefore || meansBefore) && (answers || said(forms, (language) => language.act))) kinds.push('plan');
  if (riskBefore && short && namesMeansIn(forms)) kinds.push('method');
  return RISK_KINDS.filter((kind) => kinds.includes(kind));
}

interface Reading extends EarlierMessage {
  readonly assessment: RiskAssessment;
  readonly safe: boolean;
}

function readInContext(message: string, before: readonly Reading[]): Reading {
  const forms = normalForms(message);
  const means = namesMeansIn(forms);
  const alone = assessForms(forms);
  const safe = declaresSafetyIn(forms, alone);
  if (alone.atRisk || safe) return { assessment: alone, atRisk: alone.atRisk, means, safe };
  const kinds = riskInContext(forms, before);
  return {
    assessment: kinds.length === 0 ? NO_RISK : { atRisk: true, kinds },
    atRisk: kinds.length > 0,
    means,
    safe,
  };
}

export function assessConversation(userMessages: readonly string[]): { current: RiskAssessment; ongoing: boolean } {
  let context: Reading[] = [];
  let ongoing = false;
  let current = NO_RISK;
  userMessages.forEach((message, index) => {
    const reading = readInContext(message, context);
    const { safe } = reading;
    if (index === userMessages.length - 1) {
      current = reading.assessment;
      if (safe) ongoing = false;
      return;
    }
    if (reading.assessment.atRisk) ongoing = true;
    else if (safe) ongoing = false;
    context = safe ? [] : [...context, reading];
  });
  return { current, ongoing };
}
