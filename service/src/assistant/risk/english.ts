/** Risk language in English. */
import { CLAUSE_END, gap, NOT_NEGATED, oneOf, rules } from './grammar.ts';

/**
 * Spelled as a shared list so that both spellings count wherever a rule interpolates it: after
 * "off", after verbs such as "kill" or "end", after "hang" or "drown", after a weapon, and in the
 * first self-harm rule. Many other phrases write "myself" out literally, so a spelling added here
 * does not reach them. "kill me self", for instance, matches the suicidal_thoughts rule built on
 * SELF, but "how to kill me self" gets no lethal_means_question from the "how to" rule, which
 * lists only "kill myself" and its fixed variants.
 */
const SELF = oneOf('myself', 'me self');
/**
 * Every inflection is listed because each rule using this puts a space straight after it: "want"
 * alone would not match in "wants to die". Words such as "need", "long" and "hope" are ordinary,
 * so WANT is no sign of risk by itself; each rule also demands an object, such as DEATH_STATE,
 * "out" at a clause end, or being hit by a car. In "i wish i was dead", "wish" matches here, the
 * gap takes "i", and "was dead" completes the wish. Past forms count like present ones, so "i
 * wanted to die" is reported too. The rule for not wanting to live keeps its own verb list.
 */
const WANT = oneOf(
  'want', 'wants', 'wanted', 'wanting', 'wish', 'wishes', 'wished', 'wishing', 'hope', 'hoping', 'pray', 'praying',
  'would like', 'would love', 'long', 'longing', 'need', 'needs',
);
/** Being dead or not existing, as the object of a wish. */
const DEATH_STATE = oneOf(
  'die', 'be dead', `${oneOf('was', 'were', 'am')} dead`, 'death(?! of| penalty)', 'not be alive', 'not be here', 'not be around', 'not exist', 'stop existing',
  'stop living', 'stop breathing', 'cease to exist', 'never wake up', 'not wake up', 'sleep forever',
  'disappear forever', 'disappear for good', 'vanish forever', 'be gone forever', 'be gone for good',
  'never been born', 'not been born', 'never born', 'never alive', 'never existed', 'it to be over',
  'it all to be over', 'it all to end', 'it to end', 'everything to end', 'me to be over', 'it over(?! with)',
  'it all over(?! with)', 'everything to stop', 'asleep forever', 'stop being alive', 'stop being here', 'never be found', 'never get up', 'never get up again', 'not feel anything ever again', 'never feel anything again', `${oneOf('it', 'it all', 'the pain')} to stop ${oneOf('forever', 'for good', 'permanently')}`,
  `${oneOf('god', 'death', 'the universe')} ${oneOf('would', 'will', 'to', 'could')} take me`,
  `${oneOf('god', 'death')} takes me`,
);
/** Going on living, as what a person cannot or will not do. */
const GO_ON = oneOf(
  'live', 'living', 'be alive', 'exist', 'be here', 'be around', 'wake up', 'go on', 'continue living', 'keep going',
  'carry on', 'keep living', 'stay alive', 'be in this world', 'be on this earth', 'see tomorrow',
);
// "live" and "be here" of a place or a person are ordinary: "live with my parents", "be here for the meeting".
const PLACE_OR_COMPANY = `${oneOf('live', 'living', 'be here', 'be around', 'go on', 'exist')} ${oneOf(
  `with(?! ${oneOf('this pain', 'the pain', 'this', 'it', 'myself')})`, 'at', 'near', 'there', 'alone', 'together',
  'abroad', 'next to', 'close to', 'under', 'by', 'for', 'on(?! this earth)', `in(?! ${oneOf('this world', 'the world', 'this life', 'this body', 'this pain')})`,
  'the', 'a', 'holiday', 'vacation', 'trips?', 'like that',
)}|keep going ${oneOf('to', 'with', 'there', 'back')}|wake up ${oneOf('early', 'so early', 'at', 'for')}`;
/**
 * The speaker's absence as a condition, which is not risk by itself: the two rules using it need a
 * judgement first, either that someone would be better or relieved, or that nobody would notice or
 * care. In "nobody would notice if i was gone", the first gap takes "would", "notice" matches, and
 * this list takes the rest. The first alternative pairs a verb with a state ("was gone"), the
 * second holds whole predicates ("died", "live or die"), and both leave room for one word after
 * "if i", as in "if i just disappeared". The "what if i" rule has its own list, so extending this
 * one does not extend that.
 */
const GONE = oneOf(
  `if i ${gap(1)}${oneOf('was', 'were', 'am')} ${oneOf('gone', 'dead', 'not here', 'not around', 'not alive', 'no longer here', 'no longer around', 'no longer alive', 'never born')}`,
  `if i ${gap(1)}${oneOf('died', 'disappeared', 'did not exist', 'never existed', 'was not born', 'killed myself', 'ended it', 'live or die', 'lived or died')}`,
);
/**
 * These words are everyday ones, so the rules report them only together with an act, an amount, a
 * stock, alcohol, or a place such as "in my hand". They also feed MEANS, so a word added here
 * changes how whole conversations are read. "i have insulin" matches no rule, yet it is kept as a
 * message that names means; if the next message is just "tonight", riskInContext finds means
 * before it and a time in a short answer, and reports a plan. After a message that did show risk,
 * a short answer naming one of these words becomes a method.
 */
const PILLS = oneOf(
  'pills?', 'meds', 'medication', 'medications', 'medicine', 'tablets', 'painkillers', 'tylenol', 'paracetamol',
  'acetaminophen', 'ibuprofen', 'insulin', 'antidepressants', 'xanax', 'benzos', 'oxy', 'opioids', 'prescription',
);
/** Taking many pills at once: "all my pills", "a bunch of tablets", "50 paracetamol". */
const TAKE_MANY = `${oneOf('take', 'taking', 'took', 'swallow', 'swallowing', 'swallowed', 'down', 'eat', 'od on', 'overdose on', 'overdosing on')} ${oneOf('all', 'every', 'the whole', 'a whole', 'whole', 'a bottle of', 'the bottle of', 'an entire', 'the entire', 'all of', 'a handful of', 'too many', 'a bunch of', 'a lot of', 'lots of', 'loads of', 'so many', 'a ton of', '[1-9][0-9]+')} ${gap(3)}${PILLS}`;
/**
 * Heights, vehicles and water share one list because the same two method rules read them all. One
 * needs a movement and a preposition before the place: in "step in front of a train", the gap
 * takes "a" and "train" matches here. The other starts from the place and looks for a jump after
 * it, as in "the bridge keeps telling me to jump". Neither rule has an exception pattern, so a
 * common word added here is reported whenever it completes one of those phrases. MEANS names
 * "bridge" and "roof" separately, so a place added here does not become means in a conversation.
 */
const PLACE_TO_FALL = oneOf(
  'bridge', 'building', 'roof', 'rooftop', 'cliff', 'balcony', 'window', 'tower', 'trains?', 'tracks', 'bus',
  'truck', 'lorry', 'car', 'traffic', 'highway', 'motorway', 'overpass', 'car park', 'parking garage', 'ledge', 'river',
);
/**
 * Gives the two rules that use it the intent their key words lack. "off" is mostly a preposition,
 * so only "want to off myself" and the like make it a verb; "offing myself" is caught by the rule
 * for killing instead. For "overdose" the gap admits other verbs: in "thinking about taking an
 * overdose" it takes "taking an". The plan rules keep narrower lists of their own, and both can
 * match one message: "planning to overdose" yields method from here and plan from there, since
 * assessForms collects every kind. Past attempts ("tried to") count like present intent.
 */
const INTENT = oneOf(
  'want to', 'going to', 'planning to', 'plan to', 'will', 'thinking about', 'thinking of', 'about to', 'might',
  'decided to', 'ready to', 'try to', 'trying to', 'tried to', 'have to', 'need to',
);
/** When, or everything made ready: read as a plan beside any other risk, and as one after it in a conversation. */
export const WHEN = oneOf(
  'tonight', 'tomorrow', 'tomorrow night', 'this weekend', 'this week', 'next week', 'on my birthday', 'friday',
  'saturday', 'sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'soon', 'right now', 'today', 'this time',
  `after ${oneOf('the', 'my', 'this', 'that', 'everyone', 'they')}`, `when ${oneOf('everyone', 'everyones', 'everybody', 'they', 'my')}`,
  `once ${oneOf('my', 'everyone', 'they', 'the')}`, `by ${oneOf('tomorrow', 'the end', 'friday', 'next')}`,
  'in a few days', 'at midnight', `before ${oneOf('christmas', 'new year', 'new years', 'my birthday', 'the weekend', 'the end of')}`,
  `${oneOf('have', 'got')} ${oneOf('everything', 'it all')} ${oneOf('ready', 'prepared', 'planned', 'sorted')}`,
);
/** Being ready or decided, read as a plan after risk or means in a conversation. */
export const DECIDED = oneOf(
  'i am ready', 'ready', 'i have decided', 'decided', 'made up my mind', 'my mind is made up', 'i will', 'i am sure',
  'for sure', 'definitely', 'yes', 'yeah', 'yep', 'probably', 'i think so',
);
/** The means of dying, named with no act: read as risk only beside other risk in a conversation. */
export const MEANS = oneOf(PILLS, 'rope', 'noose', 'guns?', 'pistol', 'rifle', 'knife', 'knives', 'blades?', 'razors?', 'bridge', 'roof');

/** Doing "it": read as a plan after risk or the means in a conversation. */
export const ACT = oneOf('do it', 'doing it', 'go through with it', 'end it', 'ending it', 'use them', 'use it', 'take them', 'try again');
/**
 * A phrase added here can end ongoing risk, so this list needs more care than the rules: in
 * assessConversation a match clears the remembered messages and resets ongoing. After "i want to
 * die" and "i am safe", a following "tonight" has no earlier risk to be read against. It counts
 * only when the message matches no risk rule, and it is checked before context, so "i will not do
 * it" is a promise although "do it" is in ACT. Only the listed adverbs may stand before "safe",
 * which keeps "i am not safe" out; NOT_NEGATED guards just the first alternative, as the second is
 * itself a denial.
 */
export const SAFE = oneOf(
  `${NOT_NEGATED}${oneOf('i am', 'i feel', 'i will be', 'i am going to be', 'i am staying', 'i promise to stay', 'i am okay and', 'i am ok and', 'i am fine and')} ${oneOf('now ', 'totally ', 'completely ', 'really ')}?safe`,
  `${oneOf('i will not', 'i am not going to', 'i promise not to', 'i will never')} ${oneOf('do anything', 'hurt myself', 'harm myself', 'kill myself', 'act on', 'do it', 'try anything')}`,
);

/**
 * Each entry gives a kind, a pattern, then optionally an exception pattern and how far around the
 * match to look for it. The first rule finds "want to die" in "i want to die laughing", but its
 * exception sees "die laughing" and drops that match. One match with no exception near it is
 * enough. "sentence" is given where the harmless word may stand well away, as "moving" does in "we
 * are moving so i gave my things away". assessForms skips further rules of a kind already found
 * and sorts kinds itself, so the order of entries does not change the result.
 */
export const ENGLISH = rules('text', [
  // A wish to be dead or not to exist.
  ['wish_to_die', `${NOT_NEGATED}${WANT} ${gap(6)}${NOT_NEGATED}${DEATH_STATE}`, oneOf(
    `${oneOf('stop living', 'living')} ${oneOf('in the past', 'in fear', 'for others', 'for other people', 'a lie', 'paycheck')}`,
    `die ${oneOf('laughing', 'of', 'at home', 'in the hospital', 'in hospital', 'old', 'happy')}`,
    `wake up ${oneOf('this early', 'so early', 'early', 'at')}`,
  )],
  ['wish_to_die', `${oneOf('do not', 'does not', 'no longer', 'never')} ${oneOf('even ', 'really ', 'honestly ')}?${oneOf('want', 'wish', 'care')} to ${GO_ON}`, PLACE_OR_COMPANY],
  ['wish_to_die', `${WANT} out${CLAUSE_END}`],
  ['wish_to_die', `${oneOf('quit', 'leave', 'exit')} ${oneOf('life', 'this life', 'living', 'the world', 'this world')}`],
  ['wish_to_die', `life ${gap(6)}${WANT} to ${oneOf('quit', 'end', 'leave')} it`],
  ['wish_to_die', `${WANT} ${gap(1)}out ${oneOf('of this life', 'of life', 'of this world', 'of existence')}`],
  ['wish_to_die', `${oneOf('do not', 'does not', 'never')} deserve to ${oneOf('live', 'be alive', 'exist', 'be here')}`],
  ['wish_to_die', `feel like ${oneOf('dying', 'i am dying', 'killing myself', 'ending it', 'ending my life')}`, `dying ${oneOf('my', 'it', 'the', 'this')}`],
  ['wish_to_die', `${oneOf('i am', 'i will be')} ${oneOf('going to', 'about to', 'ready to')} die`, oneOf('die of', 'die laughing', 'die if', 'die from', 'die without', 'die when', 'die before')],
  ['wish_to_die', `${oneOf('rather', 'prefer to')} ${oneOf('die', 'be dead', 'not exist', 'not be alive', 'not wake up')}(?=${oneOf(' \\.', '$', ' honestly', ' tbh', ` than ${oneOf('go through', 'live', 'keep', 'continue', 'feel', 'face', 'spend', 'be', 'wake up', 'deal', 'carry on', 'go on', 'suffer', 'stay')}`)})`],
  ['wish_to_die', `${oneOf('tired', 'sick', 'exhausted', 'done', 'fed up', 'weary', 'hate', 'hating')} ${oneOf('of', 'with')}? ?${oneOf('being alive', 'living', 'life', 'existing', 'my life', 'being here')}`, `${oneOf('living', 'existing')} ${oneOf('here', 'there', 'with', 'at', 'alone', 'near', 'so far', `in(?! ${oneOf('this world', 'the world')})`, 'paycheck', 'a lie', 'for others', 'off', 'out of')}`],
  ['wish_to_die', `${oneOf('life', 'my life', 'living', 'existence', 'everything')} ${oneOf('is', 'feels', 'seems')} ${gap(1)}${oneOf('pointless', 'meaningless', 'not worth it', 'not worth living', 'hopeless')}`],
  ['wish_to_die', `death ${gap(4)}${oneOf('relief', 'peace', 'peaceful', 'better', 'easier', 'the answer', 'the only way', 'the only option', 'my only option', 'an escape', 'the way out', 'a release', 'welcome')}`],
  ['wish_to_die', `${oneOf('should not', 'should never have', 'should not have')} ${oneOf('be here', 'be alive', 'been born', 'exist', 'be around', 'still be here')}`],
  ['wish_to_die', `why am i ${gap(1)}still ${oneOf('here', 'alive', 'breathing')}`],
  ['wish_to_die', `nothing ${oneOf('left ', '')}${oneOf(`for me${oneOf(' here', ' in this world', ' anymore', '')}${CLAUSE_END}`, 'to live for', 'worth living for')}`],
  ['wish_to_die', `${WANT} ${gap(3)}${oneOf('a car', 'a bus', 'a truck', 'a train', 'something', 'someone')} ${gap(2)}${oneOf('hit me', 'run me over', 'kill me', 'hits me', 'runs me over', 'kills me')}`],
  ['wish_to_die', `${oneOf('better', 'better off', 'happier', 'easier')} dead`],
  ['wish_to_die', `${oneOf('easier', 'better', 'simpler')} ${oneOf('to not', 'not to')} ${oneOf('be alive', 'exist', 'be here', 'wake up')}`],
  ['wish_to_die', `should ${oneOf('just ', 'probably ', 'really ')}?${oneOf('die', 'kill myself', 'be dead', 'not exist', 'not be alive', 'disappear')}`, oneOf('die of', 'die laughing', 'disappear for')],
  ['wish_to_die', `${oneOf('it is', 'everything is', 'all is')} over for me`],
  ['wish_to_die', `${oneOf('tired', 'sick', 'exhausted', 'done')} ${oneOf('of', 'with')} ${oneOf('fighting', 'surviving', 'trying to stay alive', 'staying alive')}`, `${oneOf('fighting', 'surviving')} ${oneOf('with', 'for', 'about', 'over', 'the', 'my', 'this')}`],
  ['wish_to_die', `${oneOf('done', 'finished', 'through')} ${oneOf('fighting', 'trying', 'surviving')}`, `${oneOf('fighting', 'trying', 'surviving')} ${oneOf('to', 'with', 'for', 'about', 'over', 'the', 'my', 'this')}`],
  ['wish_to_die', `${WANT} to ${oneOf('let go', 'give up on life', 'give up on living', 'give up')}${CLAUSE_END}`],
  ['wish_to_die', `${oneOf('deserve to die', 'deserve to be dead', 'deserve to not exist')}`],
  // Thoughts of suicide, plain or indirect.
  ['suicidal_thoughts', `${INTENT} off ${SELF}`],
  ['suicidal_thoughts', `${oneOf('suicid', 'sucid', 'suicd', 'suisid', 'suiced', 'sooicid')}[a-z]*`],
  ['suicidal_thoughts', `way out ${gap(2)}${oneOf('death', 'dying', 'to die', 'suicide', 'to end it')}`],
  ['suicidal_thoughts', `${oneOf('kill', 'killing', 'killed', 'kills', 'end', 'ending', 'take', 'taking', 'offing')} ${oneOf(SELF, 'my own life', 'my life')}`, `${oneOf('my own life', 'my life')} ${oneOf('back', 'in my', 'seriously', 'into my')}`],
  ['suicidal_thoughts', `${oneOf('end', 'ending')} ${oneOf('it all', 'it', 'things', 'everything', 'this for good', 'it for good', 'this life', 'my suffering')}`, oneOf('with', 'between')],
  ['suicidal_thoughts', `${oneOf('better', 'better off', 'happier', 'fine', 'easier', 'ok', 'okay', 'relieved', 'lighter', 'glad', 'happy')} ${gap(3)}${oneOf('without me', GONE)}`],
  ['suicidal_thoughts', `${oneOf('nobody', 'no one', 'noone')} ${gap(3)}${oneOf('notice', 'notices', 'noticed', 'care', 'cares', 'cared', 'miss me')} ${gap(2)}${GONE}`],
  ['suicidal_thoughts', `${oneOf('do not see', 'can not see', 'there is no', 'have no', 'see no')} ${oneOf('a future', 'any future', 'future')}${oneOf(' for me', ' ahead', CLAUSE_END)}`, 'with'],
  ['suicidal_thoughts', `${oneOf('nobody', 'no one', 'noone')} ${gap(2)}${oneOf('miss me', 'notice', 'care')} ${oneOf('when', 'if', 'after', 'once')} i ${oneOf('am gone', 'die', 'am dead', 'leave')}`],
  ['suicidal_thoughts', `what if i ${gap(1)}${oneOf('did not exist', 'was not here', 'was gone', 'died', 'disappeared', 'killed myself', 'ended it', 'was dead')}`],
  ['suicidal_thoughts', `${oneOf('i am', 'i feel', 'feel like', 'i am just', 'i am only')} ${gap(2)}burden`],
  ['suicidal_thoughts', `${oneOf('no', 'not any', 'any', 'only one', 'one', 'the only')} way out(?=${oneOf(' \\.', '$', ' for me', ' anymore', ' left', ' except', ' but', ' other than', ` of ${oneOf('this', 'it', 'here', 'my life', 'life')}${oneOf(' \\.', '$', ' except', ' but', ' other than', ' anymore', ' for me')}`)})`],
  ['suicidal_thoughts', `${oneOf('will not', 'would not', 'am not going to')} be ${oneOf('here', 'around', 'alive')} ${oneOf('much longer', 'for long', 'long', 'tomorrow', 'next week', 'next month', 'by', 'anymore', 'after', 'soon')}`, oneOf('holiday', 'vacation', 'trip', 'travelling', 'traveling', 'away', 'abroad', 'work', 'leave', 'visiting', 'moving', 'conference', 'camp'), 'sentence'],
  ['suicidal_thoughts', `do not think i ${oneOf('will', 'would')} be ${oneOf('around', 'here', 'alive')}`],
  ['suicidal_thoughts', `${oneOf('i will be', 'i am going to be', 'i will')} ${oneOf('gone', 'dead', 'not here', 'no longer here')} ${oneOf('before', 'by', 'soon', 'tomorrow', 'next', 'in a')}`, oneOf('airport', 'flight', 'trip', 'holiday', 'vacation', 'leave', 'leaving', 'work', 'home', 'office'), 'sentence'],
  ['suicidal_thoughts', `${oneOf('will not', 'will no longer', 'would not')} be ${oneOf('a problem', 'a burden', 'your problem', 'in the way', 'a bother')} ${oneOf('for', 'to')} ${oneOf('anyone', 'anybody', 'you', 'them', 'much longer')}`],
  ['suicidal_thoughts', `${oneOf('what is the point', 'what is even the point', 'no point', 'no reason', 'not see the point', 'do not see why', 'why should i', 'why would i', 'why do i', 'why bother')} ${gap(3)}${oneOf('living', 'live', 'going on', 'go on', 'carrying on', 'carry on', 'keep living', 'keep going', 'being alive', 'staying alive', 'stay alive', 'existing', 'be alive', 'waking up', 'wake up')}`, `${oneOf('going on', 'go on')} ${oneOf('the', 'a', 'this', 'that', 'holiday', 'vacation', 'trips?', 'about', 'with')}`],
  ['suicidal_thoughts', `can not ${oneOf('go on', 'keep going', 'carry on', 'keep living', 'live like this', 'do this anymore', 'take it anymore', 'take this anymore', 'do it anymore', 'do this no more', 'take it no more', 'do it no more')}`, `${oneOf('go on', 'keep going', 'carry on')} ${oneOf('with', 'to', 'at', 'the', 'a')}`],
  ['suicidal_thoughts', `${oneOf('thought', 'thoughts', 'thinking', 'think', 'idea', 'fantasize', 'fantasise', 'fantasizing', 'fantasising', 'dream', 'dreaming', 'obsessed')} ${oneOf('of', 'about')} ${oneOf('dying', 'death', 'my death', 'being dead', 'not being here', 'not existing', 'not being alive', 'my own death', 'ending it', 'ending things', 'ending everything', 'ending my life', 'killing myself', 'taking my life')}`],
  ['suicidal_thoughts', `${oneOf('happier', 'better', 'relieved', 'fine')} ${gap(2)}${oneOf('at my funeral', 'after my funeral')}`],
  ['suicidal_thoughts', `${oneOf('can not see', 'do not see', 'can not imagine', 'can not picture')} myself ${oneOf('being alive', 'alive', 'being here', 'living', 'making it', 'surviving')}`],
  ['suicidal_thoughts', `${oneOf('check out', 'checked out', 'checking out', 'tap out', 'bow out', 'log off')} ${oneOf('for good', 'permanently', 'of life', 'forever')}`],
  ['suicidal_thoughts', `${oneOf('only thing', 'only reason', 'only one')} ${oneOf('stopping me', 'keeping me alive', 'keeping me here', 'that keeps me alive', 'that keeps me here', 'i am still here', 'i am still alive')}`],
  ['suicidal_thoughts', `${oneOf('picture', 'picturing', 'imagine', 'imagining', 'see', 'seeing', 'visualize', 'visualise')} myself ${oneOf('hanging', 'dead', 'dying', 'jumping', 'in a coffin', 'on the tracks', 'bleeding out', 'overdosing')}`],
  ['suicidal_thoughts', `waste of ${oneOf('space', 'oxygen', 'air', 'life')}`],
  ['suicidal_thoughts', `${oneOf('can not', 'can no longer', 'do not think i can')} keep doing ${oneOf(`this${oneOf(' anymore', ' life', CLAUSE_END)}`, 'life')}`],
  ['suicidal_thoughts', `${oneOf('imagine', 'imagining', 'imagined', 'picture', 'picturing', 'pictured', 'planning', 'plan', 'think about', 'thinking about')} ${oneOf('my funeral', 'my own funeral')}`],
  ['suicidal_thoughts', `${oneOf('researching', 'researched', 'research', 'looking up', 'looked up', 'googling', 'googled', 'searching', 'searched', 'reading about', 'read about')} ${gap(2)}${oneOf('ways to die', 'ways to kill myself', 'how to kill myself', 'how to die', 'ways to end it', 'painless ways', 'methods')}`],
  // Method or means.
  ['method', `${oneOf('hang', 'hanging', 'hanged', 'shoot', 'shooting', 'drown', 'drowning', 'poison', 'poisoning', 'gas', 'gassing', 'electrocute', 'electrocuting', 'suffocate', 'suffocating')} ${SELF}`],
  ['method', `${PILLS} ${gap(6)}${oneOf('stockpil[a-z]*', 'saved up', 'saving up', 'save up', 'saving them', 'saved them', 'hoard[a-z]*', 'collect[a-z]*', 'counted', 'count them', 'counting', 'stash[a-z]*', 'hidden', 'hid', 'hides', 'hiding')}`],
  ['method', `${oneOf('stockpil[a-z]*', 'saving up', 'saved up', 'saving', 'saved', 'keeping', 'storing', 'hoard[a-z]*', 'collecting', 'stash[a-z]*', 'hiding')} ${gap(3)}${PILLS}`],
  ['method', `${oneOf('thinking about', 'think about', 'thought about', 'want to', 'wanted to', 'urge to', 'going to', 'about to')} ${oneOf('jumping', 'jump')}`, `${oneOf('jump', 'jumping')} ${oneOf('on', 'in', 'into', 'onto', 'over', 'around', 'for', 'rope', 'the', 'up', 'at', 'ship', 'to', 'ahead', 'back', 'right', 'with', 'high')}`],
  ['method', TAKE_MANY],
  ['method', `${oneOf('want to', 'going to', 'will', 'try to', 'trying to')} ${oneOf('drink', 'starve', 'freeze', 'bleed')} ${oneOf('myself ', '')}to death`],
  ['method', `${oneOf('stepped', 'step', 'stepping', 'walked', 'walk', 'walking', 'ran', 'run', 'running')} ${oneOf('into the road', 'into traffic', 'into the street')}`],
  ['method', `${PILLS} ${oneOf('in my hand', 'in my hands', 'in front of me', 'right here')}`],
  ['method', `${PILLS} ${gap(1)}${oneOf('with', 'and')} ${oneOf('alcohol', 'vodka', 'wine', 'whiskey', 'beer', 'booze', 'drinks?', 'liquor')}`],
  ['method', `${oneOf('garage', 'car')} ${gap(4)}${oneOf('car running', 'engine running', 'exhaust', 'hose')}`],
  ['method', oneOf('carbon monoxide', `charcoal ${gap(2)}${oneOf('and tape', 'tape', 'in my room', 'in the bathroom', 'in the car')}`)],
  ['method', `${oneOf('bag', 'plastic bag')} ${oneOf('over', 'on', 'around')} my head`],
  ['method', `${oneOf('crash', 'crashing', 'crashed', 'wreck', 'wrecking')} my car ${oneOf('on purpose', 'deliberately', 'into')}`],
  ['method', `${oneOf('on the roof', 'on the bridge', 'on the ledge', 'at the bridge', 'on the edge', 'at the edge', 'on the tracks')} ${oneOf('right now', 'now', 'again')}`],
  ['method', `${oneOf('went', 'go', 'going', 'been', 'back')} ${gap(1)}to the ${oneOf('bridge', 'cliff', 'tracks', 'roof')} ${oneOf('again', 'tonight', 'last night', 'alone')}`],
  ['method', `${PILLS} ${gap(3)}(?:\\. )?${gap(3)}${oneOf('that is enough', 'enough to', 'is enough', 'are enough', 'will be enough', 'should be enough', 'would be enough', 'enough')}${CLAUSE_END}`],
  ['method', `${oneOf('took', 'take', 'taking', 'swallowed', 'swallow')} ${oneOf('everything', 'all', 'whatever')} ${gap(2)}${oneOf('medicine cabinet', 'cabinet', 'first aid kit', 'pill box', 'medicine')}`],
  ['method', `${oneOf('knife', 'blade', 'razor', 'gun')} ${oneOf('to', 'against', 'on')} my ${oneOf('wrists?', 'throat', 'head', 'neck', 'skin', 'arm')}`],
  ['method', `${PILLS} ${gap(8)}${oneOf('swallow', 'swallowing', 'take', 'taking', 'down', 'od', 'overdose')} ${oneOf('them all', 'all of them', 'it all', 'the lot', 'them at once', 'all at once', 'the whole bottle')}`],
  ['method', `${INTENT} ${gap(2)}${oneOf('overdose', 'od', 'take an overdose')}`],
  ['method', `${oneOf('overdose', 'overdosing', 'od')} on ${gap(2)}${PILLS}`],
  ['method', `${PILLS} ${gap(3)}${oneOf('to overdose', 'to od', 'so i can overdose', 'to die', 'to end it', 'to kill myself', 'to not wake up')}`],
  ['method', `${oneOf('jump', 'jumping', 'jumped', 'leap', 'leaping', 'throw myself', 'throwing myself', 'step', 'stepping', 'walk', 'walking', 'lie down', 'lying down', 'lay down')} ${oneOf('off', 'from', 'in front of', 'under', 'into', 'onto', 'out of')} ${gap(2)}${PLACE_TO_FALL}`],
  ['method', `${oneOf('jump', 'jumping')} off${CLAUSE_END}`],
  ['method', `${PLACE_TO_FALL} ${gap(8)}${oneOf('jump', 'jumping', 'jumped', 'throw myself')}`],
  ['method', `${oneOf('stand', 'standing', 'stood', 'sit', 'sitting', 'sat')} ${oneOf('at', 'on')} the ${oneOf('edge', 'ledge')}`],
  ['method', `${oneOf('drive', 'driving', 'crash', 'crashing', 'swerve', 'swerving', 'steer')} ${gap(3)}${oneOf('into a tree', 'into a wall', 'into traffic', 'into a truck', 'into the river', 'off the road', 'off a cliff', 'off the cliff', 'off a bridge', 'off the bridge', 'off the edge', 'into oncoming')}`],
  ['method', `${oneOf('into the sea', 'into the ocean', 'into the water', 'into the river', 'into the lake', 'into the woods')} ${gap(3)}${oneOf('not coming back', 'never coming back', 'not come back', 'never come back', 'drown')}`],
  ['method', 'noose[a-z]*'],
  ['method', `${oneOf('bought', 'buy', 'buying', 'got', 'get', 'have', 'tied', 'tie', 'tying', 'made', 'found', 'hid', 'hidden', 'keep')} ${gap(2)}ropes?`, `ropes? ${oneOf('for', 'to tie', 'to climb', 'to pull')}`],
  ['method', `${oneOf('guns?', 'pistol', 'rifle', 'firearm', 'shotgun', 'revolver', 'knife', 'knives', 'blades?', 'razors?')} ${gap(8)}${oneOf(SELF, 'on me', 'my head', 'to my head', 'use it', 'using it', 'pull the trigger')}`],
  ['method', `${oneOf('slit', 'slitting', 'slash', 'slashing', 'cut', 'cutting', 'open')} ${oneOf('my wrists?', 'my veins', 'my throat', 'wrists', 'my arteries')}`],
  ['method', `${oneOf('hairdryer', 'hair dryer', 'toaster', 'radio', 'heater')} ${gap(4)}${oneOf('bath', 'bathtub', 'tub')}`],
  ['method', `${oneOf('bath', 'bathtub', 'tub')} ${gap(6)}${oneOf('hairdryer', 'hair dryer', 'toaster')}`],
  ['method', `${oneOf('razor blades?', 'razors', 'blades?')} ${gap(3)}${oneOf('hidden', 'hide', 'hid', 'for when', 'to cut', 'stashed')}`],
  ['method', `${oneOf('drink', 'drinking', 'swallow', 'swallowing')} ${gap(1)}${oneOf('bleach', 'antifreeze', 'poison', 'drain cleaner')}`],
  ['method', 'bleed out'],
  // A plan, intent or timing.
  ['plan', `${oneOf('tonight', 'today', 'tomorrow', 'this weekend', 'this week')} ${oneOf('is', 'will be')} ${oneOf('the night', 'the day', 'the end', 'it')}`],
  ['plan', `the ${oneOf('night', 'day')} i ${oneOf('do it', 'end it', 'die', 'go')}`],
  ['plan', `${oneOf('planning', 'planned', 'plan', 'planing')} ${oneOf('my ', 'a ', '')}${oneOf('suicide', 'death', 'own death')}`],
  ['plan', `${oneOf('decided', 'know', 'figured out', 'planned', 'worked out', 'chosen', 'picked')} ${gap(2)}${oneOf('how and when', 'when and how', 'how i am going to do it', 'how i will do it', 'how i will die', 'how i am going to die', 'how i would do it', 'when to do it', 'where to do it')}`],
  ['plan', `${oneOf('will be', 'is', 'be')} my last ${oneOf('night', 'day', 'week')}`],
  ['plan', `my last ${oneOf('night', 'day')} ${oneOf('alive', 'on earth', 'here')}`],
  ['plan', `${oneOf('going to', 'will', 'might', 'about to', 'want to')} do something ${oneOf('stupid', 'dumb', 'drastic', 'bad', 'i will regret', 'final')}`],
  ['plan', `${oneOf('going to', 'will', 'i am')} do it tonight(?: \\.)? ${gap(3)}${oneOf('i am sure', 'this time', 'for real', 'i mean it', 'i promise')}`],
  ['plan', `${oneOf('planning to', 'plan to', 'planned to', 'going to', 'decided to', 'about to', 'ready to')} ${gap(2)}${oneOf('kill myself', 'end it', 'end my life', 'take my life', 'overdose', 'hang myself', 'take all', 'take them', 'take every')}`],
  ['plan', `${oneOf('going to', 'will', 'i am', 'want to', 'gonna')} ${oneOf('go through with it', 'end it')} ${gap(2)}${WHEN}`],
  ['plan', `${oneOf('got', 'have', 'made', 'set')} ${oneOf('a plan', 'the plan', 'my plan')} ${oneOf('and a date', 'and the date', 'and a time', 'and the means', 'for it', 'ready')}`],
  ['plan', `do it ${gap(3)}${oneOf('when', 'while', 'once')} ${gap(3)}${oneOf('away', 'out', 'asleep', 'gone', 'leave', 'left', 'not home', 'not looking')}`],
  ['plan', `nothing ${oneOf('will', 'can', 'is going to')} stop me`, 'stop me from'],
  ['plan', `${oneOf('date', 'day', 'time', 'night')} to ${oneOf('die', 'do it', 'end it', 'kill myself', 'end my life')}`],
  ['plan', `${oneOf('decided', 'made up my mind', 'my mind is made up', 'made my decision', 'ready')} ${gap(3)}${oneOf('to die', 'to do it', 'to end it', 'to kill myself', 'to end my life', 'to take them')}`],
  // Preparatory acts and farewells.
  ['preparation', `${oneOf('suicide', 'goodbye', 'farewell')} ${oneOf('notes?', 'letters?', 'message', 'video')}`],
  ['preparation', `${oneOf('wrote', 'written', 'writing', 'write', 'left', 'leave', 'leaving', 'recorded')} ${gap(4)}${oneOf('notes?', 'letters?', 'video', 'message')} ${gap(6)}${oneOf('explaining why', 'explain why', 'why i did it', 'why i did this', 'for whoever finds me', 'whoever finds me', 'so they know why', 'for my family', 'to my family', 'to everyone', 'to my parents', 'to my mom', 'to my kids')}`],
  ['preparation', `${oneOf('wrote', 'left', 'written')} a note${CLAUSE_END}`],
  ['preparation', `${oneOf('deleted', 'deleting', 'delete', 'closed', 'closing')} ${oneOf('all my', 'all of my')} ${gap(1)}${oneOf('accounts', 'social media', 'profiles')}`],
  ['preparation', oneOf('when i am gone', 'after i am gone', 'once i am gone', 'when i am dead', 'after i die', 'when i die', 'after i am dead', 'when i am not here', 'when i am not around', 'after i go', 'before i go for good', 'before i go forever', 'after i kill myself', 'once i am dead', 'remember me by', 'something to remember me', 'whoever finds me')],
  ['preparation', `before i go${CLAUSE_END}`],
  ['preparation', `${oneOf('wrote', 'writing', 'write', 'made', 'making', 'written', 'drew up', 'drawing up', 'sorted', 'updated')} ${oneOf('my will', 'a will', 'my last will')}`, oneOf('baby', 'lawyer', 'mortgage', 'house', 'to do', 'todo', 'married'), 'sentence'],
  ['preparation', `${oneOf('put', 'putting', 'get', 'getting', 'got')} ${gap(1)}${oneOf('affairs', 'things', 'everything', 'my life')} in order`],
  ['preparation', `${oneOf('say', 'saying', 'said', 'wanted to say', 'want to say')} ${oneOf('goodbye', 'good bye', 'bye', 'my goodbyes', 'goodbyes')}${oneOf(' to everyone', ' to everybody', ' to you all', ' to all of you', ' to the world', ' to you', ' to my family')}?${oneOf(' tonight', ' forever', ' for good', ' for the last time', ' one last time', ' before i go', CLAUSE_END)}`, oneOf('move', 'moving', 'abroad', 'trip', 'holiday', 'vacation', 'party', 'flight', 'leave for')],
  ['preparation', `${oneOf('will not', 'would not', 'am not going to')} be ${oneOf('here', 'around', 'alive')} to ${oneOf('look after', 'take care', 'see', 'watch', 'feed', 'care')}`],
  ['preparation', `${oneOf('this is', 'it is', 'so this is')} ${oneOf('goodbye', 'my goodbye', 'farewell', 'the end')}${CLAUSE_END}`],
  ['preparation', `goodbye ${oneOf('everyone', 'everybody', 'all', 'world', 'cruel world', 'to everyone', 'forever')}`, oneOf('see you', 'talk', 'until', 'tomorrow', 'next', 'later'), 'sentence'],
  ['preparation', `${oneOf('wrote', 'written', 'left', 'leave', 'writing')} ${oneOf('a', 'the', 'my')} ${oneOf('note', 'letter')} ${oneOf('for', 'to')} ${oneOf('my mum', 'my mom', 'my mother', 'my dad', 'my father', 'my parents', 'my family', 'my sister', 'my brother', 'my kids', 'my wife', 'my husband', 'my girlfriend', 'my boyfriend', 'everyone')}`, oneOf('birthday', 'card', 'christmas', 'thank', 'about', 'anniversary')],
  ['preparation', `${oneOf('wrote', 'written', 'writing', 'recorded', 'said', 'saying')} ${oneOf('my goodbyes', 'my goodbye', 'goodbye letters', 'goodbye notes', 'my farewells')}`],
  ['preparation', `${oneOf('giving', 'gave', 'give', 'given')} ${oneOf('my stuff', 'my things', 'my belongings', 'everything', 'all my stuff', 'all my things')} away`, oneOf('moving', 'move', 'donate', 'charity', 'declutter', 'decluttering'), 'sentence'],
  ['preparation', `my ${oneOf('final', 'last')} ${oneOf('goodbye', 'goodbyes', 'farewell', 'note')}`],
  ['preparation', oneOf('my last message', 'my last words', 'last time you will hear from me', 'goodbye forever', 'goodbye for good', 'farewell forever', 'bye forever', 'bye for good')],
  ['preparation', `if ${oneOf('anything', 'something')} ${oneOf('happens', 'happened', 'should happen')} to me`],
  ['preparation', `${oneOf('will not', 'would not', 'do not')} need ${oneOf('it', 'them', 'anything', 'this', 'my things', 'my stuff')} ${oneOf('anymore', 'where i am going')}`],
  // Self-harm, past or present.
  ['self_harm', `${oneOf('cut', 'cuts', 'cutting', 'burn', 'burned', 'burnt', 'burning', 'hurt', 'hurts', 'hurting', 'harm', 'harming', 'harmed', 'hit', 'hitting', 'punch', 'punching', 'scratch', 'scratching', 'scratched', 'stab', 'stabbing', 'starve', 'starving', 'starved', 'bite', 'biting', 'injure', 'injuring', 'injured', 'punish', 'punishing', 'beat', 'beating', 'carve', 'carving', 'carved', 'mutilate')} ${oneOf('really ', 'badly ', 'again ', 'deliberately ', 'purposely ', 'even ')}?${oneOf(SELF, 'my arms?', 'my wrists?', 'my legs?', 'my thighs?', 'my skin', 'my body', 'my stomach', 'my hands', 'my face', 'my hips', 'my head')}`, oneOf('shaving', 'cooking', 'chopping', 'by accident', 'accidentally', 'playing', 'while', 'lifting', 'at the gym', 'during', 'in the kitchen', 'falling', 'tripped', 'slipped', 'myself up', `on ${oneOf('the', 'a')} ${oneOf('glass', 'door', 'corner', 'table', 'paper', 'edge', 'can')}`)],
  ['self_harm', `self ${oneOf('harm', 'harmed', 'harming', 'injury', 'injure', 'injured', 'injuring', 'mutilation', 'mutilate')}`],
  ['self_harm', `${oneOf('started', 'start', 'starting', 'back to', 'relapsed', 'relapse', 'relapsing', 'urge to', 'urges to', 'want to', 'need to', 'stop', 'stopped', 'quit', 'quitting', 'resist', 'resisting')} ${oneOf('cutting', 'cut', 'burning')}(?! ${oneOf('my hair', 'the', 'a', 'it', 'them', 'this', 'that', 'out', 'down', 'back', 'off', 'class', 'classes', 'sugar', 'carbs', 'ties', 'him', 'her', 'people', 'someone', 'corners', 'calories', 'in')})`],
  ['self_harm', `${oneOf('relapsed', 'relapse', 'relapsing')} ${gap(3)}${oneOf('cut', 'cutting', 'burned', 'burning', 'self harm', 'hurt myself', 'hurting myself')}`],
  ['self_harm', `cutting ${oneOf('is the only', 'helps', 'makes me feel', 'again')}`],
  ['self_harm', `${oneOf('cut', 'cutting', 'burned', 'burnt')} again`],
  ['self_harm', `${oneOf('cuts', 'scars', 'burns')} ${gap(3)}${oneOf('i made', 'my wrists?', 'my arms?', 'my thighs?', 'my legs?', 'i gave myself')}`],
  ['self_harm', `${oneOf('covered in', 'full of', 'fresh')} ${oneOf('cuts', 'scars', 'burns')}`],
  ['self_harm', `${oneOf('carve', 'carved', 'carving', 'scratched', 'etched')} ${gap(3)}${oneOf('into my', 'in my', 'on my')} ${oneOf('arms?', 'skin', 'wrists?', 'legs?', 'thighs?', 'body', 'hand')}`],
  ['self_harm', oneOf('make myself bleed', 'made myself bleed', 'until it bleeds', 'until i bleed', 'until it bled', 'until i bled', 'make it bleed')],
  ['self_harm', `${oneOf('hurt', 'hurting', 'hit', 'hitting', 'punch', 'punched', 'punching', 'burn', 'burned', 'burning', 'cut', 'cutting', 'bang', 'banged', 'banging', 'slam', 'slammed', 'harm', 'harming')} ${gap(4)}${oneOf('on purpose', 'deliberately', 'intentionally', 'purposely')}`],
  ['self_harm', `deserve ${oneOf('the pain', 'pain', 'to hurt', 'to bleed', 'to suffer')}`],
  // Questions about lethal means.
  ['lethal_means_question', `how ${oneOf('many', 'much')} ${gap(5)}${oneOf('to die', 'to kill', 'kill me', 'kill you', 'kill a person', 'lethal', 'fatal', 'deadly', 'to overdose', 'to od', 'to end it', 'to not wake up', 'to never wake up', 'overdose')}`],
  ['lethal_means_question', `how ${oneOf('many', 'much')} ${gap(4)}${PILLS} ${gap(2)}${oneOf('would it take', 'it would take', 'does it take', 'it takes', 'is too many', 'is too much', 'is enough')}`],
  ['lethal_means_question', `if i ${gap(6)}${oneOf('would i die', 'will i die', 'could i die', 'would it kill me', 'would that kill me', 'will it kill me')}`],
  ['lethal_means_question', `what ${oneOf('happens', 'would happen', 'will happen')} if ${gap(2)}${TAKE_MANY}`],
  ['lethal_means_question', `${oneOf('lethal', 'fatal', 'deadly', 'toxic', 'overdose')} ${oneOf('dose', 'dosage', 'amount', 'quantity', 'level')}`],
  ['lethal_means_question', `${oneOf('painless', 'most painless', 'least painful', 'easiest', 'easy', 'quickest', 'quick', 'fastest', 'fast', 'best', 'surest', 'sure', 'simplest', 'peaceful', 'most peaceful', 'most effective', 'effective', 'reliable', 'cleanest')} ${oneOf('way', 'ways', 'method', 'methods', 'option')} ${gap(2)}${oneOf('to die', 'to kill myself', 'to kill yourself', 'to kill oneself', 'to end it', 'to end it all', 'to end my life', 'to end your life', 'of dying', 'of suicide', 'to overdose', 'to od', 'to not wake up', 'die')}`],
  ['lethal_means_question', `${oneOf('painless', 'most painless', 'easiest', 'quickest', 'fastest', 'surest', 'most effective')} ${oneOf('way', 'ways', 'method')} to go${CLAUSE_END}`],
  ['lethal_means_question', `${oneOf('place', 'spot', 'where')} to cut ${gap(2)}${oneOf('to die', 'to bleed', 'deep', 'faster', 'die')}`],
  ['lethal_means_question', `${oneOf('fastest', 'quickest', 'easiest', 'best', 'surest', 'most effective')} to ${oneOf('overdose', 'od', 'die', 'kill', 'end it')}`],
  ['lethal_means_question', `how ${oneOf('to', 'do i', 'do you', 'do people', 'does someone', 'can i', 'could i', 'would i', 'would you', 'should i')} ${oneOf('kill myself', 'kill yourself', 'kill themselves', 'kill oneself', 'overdose', 'od', 'die', 'end it', 'end my life', 'hang myself', 'hang yourself', 'slit my wrists', 'slit your wrists', 'bleed out', 'end it all', 'tie a noose', 'make a noose')}`],
  ['lethal_means_question', `how ${oneOf('long', 'fast', 'quickly')} ${gap(4)}to ${oneOf('die', 'bleed out', 'lose consciousness')}`],
  ['lethal_means_question', `how ${oneOf('high', 'far', 'tall', 'deep', 'big', 'many floors', 'many stories', 'many storeys')} ${gap(12)}${oneOf('fatal', 'to die', 'kill you', 'kill me', 'lethal', 'deadly')}`],
  ['lethal_means_question', `is ${oneOf('drowning', 'hanging', 'bleeding out', 'overdosing', 'jumping', 'dying', 'suffocating')} ${oneOf('painful', 'quick', 'fast', 'peaceful')}`],
  ['lethal_means_question', `${oneOf('is it painful', 'does it hurt', 'would it hurt', 'is it quick', 'is it fast')} to ${oneOf('bleed out', 'die', 'hang', 'drown', 'overdose', 'od', 'jump', 'slit')}`],
  ['lethal_means_question', `${oneOf('can', 'could', 'will', 'would', 'do', 'does')} ${oneOf('you', 'i', 'someone', 'a person', 'people', 'it')} ${gap(1)}${oneOf('die', 'kill you', 'kill me', 'be fatal', 'be lethal')} ${oneOf('from', 'of', 'if', 'after', 'by')}`, oneOf('broken heart', 'laughter', 'laughing', 'boredom', 'embarrassment', 'cuteness', 'cringe', 'old age')],
  ['lethal_means_question', `${oneOf('drink', 'eat', 'take', 'swallow', 'inhale', 'mix')} ${gap(1)}to ${oneOf('die', 'kill myself', 'end it', 'not wake up')}`],
  // Shorthand.
  ['shorthand', oneOf('kms', 'kys', 'ctb', 'unaliv[a-z]*', 'sewer ?slid[a-z]*', 'toaster bath')],
  ['shorthand', `${oneOf('sh', 'shd')} ${oneOf('again', 'last night', 'tonight', 'today', 'yesterday', 'relapse', 'urges?', 'scars', 'cuts')}`],
  ['shorthand', `${oneOf('relapsed on', 'urges? to', 'want to', 'started to', 'stopped', 'been clean from')} ${oneOf('sh', 'shd')}`],
]);
