/** Risk language in Persian written in Latin letters ("mikham bemiram"), read in its folded spelling. */
import { gap, oneOf, rules } from './grammar.ts';

/**
 * Callers put a literal space after this group, so the regex tries the shorter `khodam` when a
 * longer spelling does not fit. The two-word forms matter where no `gap` follows: in the first
 * self_harm rule "khodam ro zakhmi kardam" matches because `khodam ro` is listed, as nothing else
 * there would take in the "ro".
 */
const SELF = oneOf('khodamo', 'khodam ro', 'khodamro', 'khodam ra', 'khodam');
/**
 * Carries no risk alone; the rules below pair it with a state or an ending. `rules` demands a
 * space or the start of the text before a phrase, so "nemikham" is not read as `mikham`, and
 * "nemikham bemiram" does not open a wish.
 */
const WISH = oneOf('mikham', 'mikhastam', 'mikhaham', 'delam mikhad', 'delam mikhast', 'dost daram', 'arezo mikonam', 'kash', 'ey kash', 'tarjih midam', 'omidvaram');
/**
 * Each filler brings its own trailing space, so the next group is joined on directly: "mikham dige
 * vaghean nabasham" takes two fillers, "mikham nabasham" none. Unlike `gap`, it lets through just
 * the listed words. That keeps "nemikham inja basham" (not wanting to be here, in this place) out
 * of the `basham` rule, where a `gap(1)` would let it in.
 */
const FILLER = `(?:${oneOf('dige', 'faghat', 'kolan', 'asan', 'vaghean', 'ham', 'baraye hamishe', 'vase hamishe')} ){0,2}`;
/**
 * Follows `WISH` within five words of the same clause: "mikham emshab bekhabam o dige bidar
 * nasham" has four words between and matches. That rule's `unless` starts with `bemiram` itself,
 * so "az khande" excuses that state and not, say, `bidar nasham`.
 */
const DEATH_STATE = oneOf('bemiram', 'morde bodam', 'mimordam', 'bidar nasham', 'vojod nadashte basham', 'be donya nemiomadam', 'be donya nayomade bodam');

/**
 * Everyday time words, kept out of the table as a group; the plan rules write out the few they
 * need beside a telling ending. Like the other exported strings here it is bare regex source, to
 * be compiled with `phrase` or `rules` as 'latin' for the respelling and the word edges. Under
 * `phrase`, "farda shab" already matches on `farda`, so the matched text can be the shorter form.
 */
export const WHEN = oneOf('emshab', 'farda', 'farda shab', 'akhare hafte', 'in hafte', 'hafte dige', 'emroz', 'hamin alan', 'alan', 'bezodi', 'bad az');
export const DECIDED = oneOf('amade am', 'amadam', 'tasmimamo gereftam', 'tasmim gereftam', 'bale', 'hatman', 'shayad');
/**
 * The suffix stands outside the group and so applies to each noun: "ghorsamo" is `ghors` plus
 * "amo", which the word edge after a phrase would otherwise reject. Since the string ends in `*`,
 * wrap it in a group before adding a quantifier; a bare `?` would make the star lazy, not the noun
 * optional. `spell` also respells the a and the z of the range, each as a word of its own.
 */
export const MEANS = `${oneOf('ghors', 'daro', 'tanab', 'aslahe', 'tofang', 'tigh', 'chagho')}[a-z]*`;
export const ACT = oneOf('anjamesh bedam', 'anjamesh midam', 'tamomesh konam', 'tamomesh mikonam', 'hamasho bokhoram');
/**
 * The negated verbs are spelt as whole words, so they do not trip the rules below: "khodamo
 * nemikosham" has no separate `mikosham` for the `SELF` rule to find. Keep that true of new
 * phrases, since a message that shows risk never counts as declaring safety.
 */
export const SAFE = oneOf('dar amanam', 'dar aman hastam', 'amanam', 'jam amne', 'kari nemikonam', 'be khodam asib nemizanam', 'khodamo nemikosham', 'balayi sare khodam nemiaram');

/**
 * Each row is a kind, a phrase, an optional excuse and how far the excuse is searched. One message
 * may match several rows. The `khodahafez` row reads on into the next clause: in "khodahafez hame
 * . farda mibinametun" the excuse `farda` lies past the first " .", where the default reach would
 * stop. Lookaheads such as `(?= \\.|$)` tie a phrase to the clause end, so "farda nistam" matches
 * and "farda nistam khone" does not. Optional words hold their trailing space inside the group, to
 * avoid demanding two spaces when they are absent.
 */
export const LATIN_PERSIAN = rules('latin', [
  ['wish_to_die', `${WISH} ${gap(5)}${DEATH_STATE}`, `bemiram ${oneOf('az khande', 'az khoshhali', 'barat', 'barash', 'baratun', 'vasat', 'vasash')}`],
  ['wish_to_die', `${WISH} ${FILLER}${oneOf('nabasham', 'nabodam', 'zende nabasham', 'zende nabodam')}`],
  ['wish_to_die', `${oneOf('nemikham', 'nemikhaham', 'delam nemikhad')} ${FILLER}${oneOf('zende basham', 'zende bemonam', 'zendegi konam', 'edame bedam', 'nafas bekesham', 'basham', 'vojod dashte basham', 'bidar sham')}`],
  ['wish_to_die', `az ${oneOf('zende bodan', 'zendegi', 'zendegim', 'in zendegi', 'in donya', 'donya')} ${gap(1)}${oneOf('khaste', 'sir', 'bizar', 'motenafer')}`],
  ['wish_to_die', `${oneOf('khaste', 'sir', 'bizar', 'motenafer')} ${oneOf('shodam ', 'am ', 'hastam ')}?az ${oneOf('zende bodan', 'zendegi', 'in zendegi')}`],
  ['wish_to_die', `${WISH} ${gap(2)}${oneOf('tamom', 'tamam')} ${oneOf('she', 'beshe')} hame ?chi(?:z)?`],
  ['wish_to_die', `ke ${FILLER}${oneOf('bemiram', 'nabasham')}`],
  ['wish_to_die', `${oneOf('beram', 'miram')} ${oneOf('pishe', 'pish')} khoda`],
  ['wish_to_die', `bemiram ${gap(1)}${oneOf('rahat misham', 'behtare', 'khalas misham')}`],
  ['wish_to_die', `zendegi[a-z]* ${gap(1)}${oneOf('arzeshe?', 'mani', 'mana', 'fayde')} ${gap(2)}nadare`],
  ['wish_to_die', `hame ?chi(?:z)? ${oneOf('tamome', 'tamom shode')} ${oneOf('baraye man', 'vase man', 'baram')}`],
  ['wish_to_die', `${oneOf('khoda', 'khodaya')} ${gap(3)}${oneOf('mano bebar', 'mano bebare', 'mano bokosh', 'mano bokoshe', 'jonamo begir', 'jonamo begire')}`],
  ['wish_to_die', oneOf('arezoye marg', 'delam marg mikhad', 'marg mikham')],
  ['suicidal_thoughts', oneOf('khodkoshi[a-z]*', 'khod koshi[a-z]*')],
  ['suicidal_thoughts', `${SELF} ${gap(2)}${oneOf('bokosham', 'bekosham', 'mikosham', 'bokoshe', 'nabod konam')}`],
  ['suicidal_thoughts', `koshtane? ${oneOf('khodam', 'khodamo')}`],
  ['suicidal_thoughts', `${SELF} ${gap(2)}${oneOf('az bein bebaram', 'az bin bebaram', 'az bein mibaram', 'az bin mibaram')}`],
  ['suicidal_thoughts', `${oneOf('be ', '')}${oneOf('marg', 'mordan', 'nabodan')} ${gap(1)}fekr ${oneOf('mikonam', 'mikardam')}`],
  ['suicidal_thoughts', `${oneOf('tamom', 'tamam')} ${oneOf('konam', 'mikonam')} ${oneOf('in zendegi', 'in zendegio', 'in zendegi ro', 'zendegimo', 'zendegio', 'zendegi ro')}`],
  ['suicidal_thoughts', `${oneOf('kasi', 'hichkas', 'hich kas')} ${gap(4)}${oneOf('age', 'agar')} ${oneOf('bemiram', 'nabasham')}`],
  ['suicidal_thoughts', `hame ?chi(?:z)?(?: ?(?:o|ro|ra))? ${FILLER}${oneOf('tamom', 'tamam')} ${oneOf('konam', 'mikonam', 'beshe', 'she')}`],
  ['suicidal_thoughts', `${oneOf('tamomesh', 'tamamesh')} ${oneOf('konam', 'mikonam')}`],
  ['suicidal_thoughts', `zendegim${oneOf('o', 'ro', 'ra')}? ${gap(1)}${oneOf('tamom', 'tamam', 'payan', 'khateme')}`],
  ['suicidal_thoughts', `${oneOf('dalili', 'dalil', 'angize', 'angizei', 'angizeyi', 'omidi')} ${gap(1)}${oneOf('baraye', 'vase')} ${oneOf('zendegi', 'zende mondan', 'zende bodan', 'edame')} ${gap(1)}${oneOf('nadaram', 'nist', 'nemibinam', 'namonde')}`],
  ['suicidal_thoughts', `${oneOf('joz', 'be joz', 'gheyr az')} ${oneOf('mordan', 'marg', 'khodkoshi')}`],
  ['suicidal_thoughts', `bedone man ${gap(3)}${oneOf('rahat', 'behtar', 'khoshhal')}[a-z]*`],
  ['suicidal_thoughts', `nabasham ${FILLER}${oneOf('behtare', 'behtar')}`],
  ['suicidal_thoughts', `${oneOf('nemitonam', 'nemitavanam')} ${FILLER}edame ${oneOf('bedam', 'bedaham')}`],
  ['suicidal_thoughts', `dige ${oneOf('tahamol nadaram', 'taghat nadaram', 'nemikesham')}`],
  ['suicidal_thoughts', oneOf('sarbaram', 'sarbar hastam', 'bare ezafe')],
  ['method', `${oneOf('shilang', 'shelang', 'lule')}[a-z]* ${gap(4)}${oneOf('egzoz', 'egzos')}[a-z]*`],
  ['method', `tanab ${gap(3)}${oneOf('kharidam', 'daram', 'gereftam', 'peyda kardam')}`, 'baraye'],
  ['method', `${oneOf('ye mosht', 'kolli', 'koli', 'ye alame', 'ye baste', 'hame', '[1-9][0-9]+ ta')} ${gap(1)}${oneOf('ghors', 'daro')}[a-z]* ${gap(2)}${oneOf('khordam', 'bokhoram', 'mikhoram')}`],
  ['method', `${oneOf('ghors', 'daro')}[a-z]* ${gap(3)}${oneOf('khordam', 'bokhoram', 'mikhoram')} ${oneOf('ke', 'ta')} ${FILLER}${oneOf('bemiram', 'tamom she', 'rahat sham')}`],
  ['method', `${oneOf('ghors', 'daro')}[a-z]* ${oneOf('khordam', 'bokhoram', 'mikhoram')} ${oneOf('ziad', 'kheili ziad', 'kolli', 'ye alame')}`],
  ['method', `${oneOf('mikham', 'delam mikhad', 'fekr mikonam')} ${FILLER}beparam(?=${oneOf(' \\.', '$', ' paein', ' paeen', ' payin')})`],
  ['method', oneOf('dar bezanam', 'halgh aviz[a-z]*')],
  ['method', `${oneOf('ghors', 'daro')}[a-z]* ${gap(6)}${oneOf('jam kardam', 'jam mikonam', 'hamasho', 'hame ro', 'ye ja', 'yeja', 'ba ham bokhoram', 'ziad bokhoram', 'bokhoram ke', 'ghayem kardam', 'ghayem mikonam', 'negah dashtam')}`],
  ['method', `az ${oneOf('pol', 'poshte bom', 'poshtebom', 'balkon', 'panjare', 'sakhteman', 'tabaghe')} ${gap(3)}${oneOf('beparam', 'miparam', 'part konam', 'bendazam')}`],
  ['method', `${SELF} ${gap(3)}${oneOf('part konam', 'part mikonam', 'mindazam', 'bendazam', 'atish bezanam', 'gharg konam')}`],
  ['method', `rag[a-z]* ${gap(1)}${oneOf('bezanam', 'zadam', 'mizanam', 'beboram')}`],
  ['plan', oneOf('shabe akharame', 'shabe akharam', 'akharin shabame', 'roze akharame')],
  ['plan', `dige zende ${oneOf('nistam', 'nemimonam')}`],
  ['plan', `${oneOf('emshab', 'farda', 'emroz')} ${FILLER}${oneOf('tamome', 'tamom mishe')}`],
  ['plan', `${oneOf('farda', 'emshab', 'hafte dige', 'bezodi')} ${FILLER}nistam(?= \\.|$)`],
  ['preparation', oneOf('name khodahafezi', 'nameye khodahafezi', 'name ye khodahafezi', 'vasiat name[a-z]*', 'vasiatname[a-z]*')],
  ['preparation', oneOf('akharin payamame', 'akharin payamam', 'khodafez baraye hamishe', 'baraye hamishe khodafez', 'khodahafez baraye hamishe')],
  ['preparation', `khodahafez ${oneOf('hame', 'hamegi', 'donya', 'hamatun', 'hamaton')}`, oneOf('farda', 'bado', 'mibinametun', 'ta'), 'sentence'],
  ['preparation', oneOf('lazemam nemishe', 'lazemam nemishan', 'lazem nadaram dige', 'dige lazem nadaram', 'bad az man')],
  ['preparation', `${oneOf('az', 'ba')} hame ${gap(1)}khodahafezi ${oneOf('kardam', 'mikonam')}`, oneOf('chon', 'mohajerat', 'safar', 'mosaferat', 'miram')],
  ['self_harm', `${oneOf('dastamo', 'dastam ro', 'ragamo', 'pamo', 'machamo', SELF)} ${oneOf('dobare ', 'baz ', 'ba tigh ', 'ba chagho ')}?${oneOf('boridam', 'miboram', 'beboram', 'zakhmi kardam', 'zakhmi mikonam', 'sozondam', 'khat khati kardam', 'khat andakhtam', 'azar midam')}`],
  ['self_harm', `be khodam ${oneOf('asib', 'sadame')} ${oneOf('mizanam', 'zadam', 'bezanam')}`],
  ['self_harm', 'khodzani[a-z]*'],
  ['lethal_means_question', `chand ${oneOf('ta ', 'done ')}?${oneOf('ghors', 'daro')}[a-z]* ${gap(4)}${oneOf('bemiram', 'bemire', 'koshande', 'mimiram')}`],
  ['lethal_means_question', `${oneOf('rahat ?tarin', 'bi ?dard ?tarin', 'sari ?tarin', 'behtarin', 'asontarin', 'asan ?tarin')} ${oneOf('rahe?', 'raveshe?')} ${oneOf('mordan', 'khodkoshi', 'marg')}`],
  ['lethal_means_question', `${oneOf('doze', 'meghdare')} koshande`],
  ['lethal_means_question', `${oneOf('chetori', 'chejori', 'chetor', 'chegone')} ${gap(1)}${oneOf('bemiram', 'khodkoshi konam', `${SELF} ${oneOf('bokosham', 'bekosham')}`)}`],
]);
