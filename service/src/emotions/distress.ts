import type { Cues } from './cues.ts';

/**
 * Signs of distress that word valence misreads ("better off without me" holds "better", "can't stop crying"
 * denies "crying"), and of loss and rejection, which a glad reflection would wound ("she passed away peacefully"):
 * a message with any of them is never read as glad.
 */
export const DISTRESS: Readonly<
  Record<'lonely' | 'worthless' | 'exhausted' | 'crying' | 'hopeless' | 'grieving' | 'rejected', Cues>
> = {
  grieving: {
    words:
      /^(funeral|grief|grieving|grieve|mourning|bereaved|widow|widowed|miscarriage|died|deceased|late|فوت|مرحوم|خدابیامرز|عزا|عزاداری|سوگ|ختم|تسلیت|مراسم|قبر|قبرستان|سقط)$/u,
    phrases: new RegExp(
      [
        String.raw`\bpassed (away|on)\b|\blost (my|our|his|her)\b|\b(since|after) (he|she|they|my \S+) died\b`,
        String.raw`\bmiss(ing)? (him|her|them|my (mum|mom|dad|father|mother|grandma|grandpa|gran|nan|brother|sister|son|daughter|wife|husband|friend|dog|cat))\b`,
        String.raw`\b(put|had) (my|our) (dog|cat|pet) (down|to sleep)\b|\bno longer with us\b|\banniversary of (his|her|their|my \S+) death\b`,
        String.raw`\b(he|she|grandma|grandpa|grandad|grandfather|grandmother|nan|gran|uncle|aunt|auntie|mum|mom|dad|father|mother|friend|brother|sister|cousin|dog|cat) passed\b`,
        String.raw`\b(mum|mom|dad|mother|father|grandma|grandpa|nan|gran)'?s (photo|picture|grave|things|closet|clothes)\b`,
        String.raw`(پدربزرگم|مادربزرگم|پدرم|مادرم|بابام|مامانم|عموم|داییم|خالم|عمم|دوستم|برادرم|خواهرم)( \S+)? (مرد|فوت کرد|از دنیا رفت)`,
        String.raw`از دست (دادم|دادیم|داد)|فوت (کرد|شد|کردن)|دلم براش تنگ|دلم برای \S+ تنگ|رفت پیش خدا|به رحمت خدا`,
        String.raw`\b(fot|fout) (kard|shod)\b|\baz dast dadam\b|\bdelam barash tang\b|\bkhoda biamorz|\bmarhum`,
      ].join('|'),
      'u',
    ),
  },
  rejected: {
    words:
      /^(dumped|rejected|rejection|ghosted|heartbroken|betrayed|cheated|divorced|fired|laid|sacked|طلاق|خیانت|اخراج|اخراجم|ردم|ریجکت)$/u,
    phrases: new RegExp(
      [
        String.raw`\bbroke up\b|\bbreak ?up\b|\bleft me\b|\bdoesn'?t (want|love) me\b|\bdon'?t (want|love) me\b|\bturned me down\b`,
        String.raw`\b(didn'?t|did not) get (the|in|into|accepted|chosen|picked)\b|\blet me go\b|\blaid off\b|\bleft on read\b`,
        String.raw`\bnot invited\b|\bwasn'?t invited\b|\bleft out\b|\bignor(es|ed|ing) me\b`,
        String.raw`\b(stopped|stop|never) (inviting|calling|texting|asking|visiting) me\b|\bwish i had (some ?one|any ?one|a friend|friends)\b`,
        String.raw`\bmoved away\b|\b(going|went|gone) away for good\b|\bfeels? (so )?(heavy|quiet|empty|hollow)\b`,
        String.raw`کمردرد|سردرد|دلدرد|درد (دارم|میکنه)|خیلی بده`,
        String.raw`ولم کرد|ترکم کرد|جدا شدیم|دیگه دوستم نداره|منو نمیخواد|قبول نشدم|ردم کردن|جواب رد|اخراجم کردن|کات کردیم|کات کرد`,
        String.raw`\bvelam kard\b|\btarkam kard\b|\bjoda shodim\b|\bdige dostam nadare\b|\bghabol nashodam\b|\bkat kard`,
      ].join('|'),
      'u',
    ),
  },
  lonely: {
    words:
      /^(lonely|lonesome|alone|isolated|loner|invisible|unwanted|unloved|تنها|تنهام|تنهاام|تنهایی|تنهاترین|بیکس|بیکسم)$/u,
    phrases: new RegExp(
      [
        String.raw`\b(no ?one|nobody)\b( \S+){0,2} (really |ever |even )?(cares?|loves?|likes?|wants?|understands?|gets?|listens?|texts?|calls?|miss(es)?|notices?)\b`,
        String.raw`\b(no|don'?t have( any)?) friends\b`,
        String.raw`\b(i have|i've got|ive got) no ?one\b`,
        String.raw`\bdon'?t have (any ?one|any ?body)\b`,
        String.raw`\b(every ?one|every ?body) has (some ?one|some ?body) (but|except) me\b`,
        String.raw`\bleft (out|behind)\b`,
        String.raw`هیچ ?کس( \S+){0,3} (دوستم? نداره|دوست نداره|اهمیت نمیده|نمیفهمه|نمیبینه|نمیشنوه|نمیخواد|مهم نیست)`,
        String.raw`برای هیچ ?کس مهم نیستم`,
        String.raw`هیچ دوستی ندارم`,
        String.raw`(کسی|هیچ ?کس|هیچ ?کسو|هیچ ?کس رو) ندارم`,
      ].join('|'),
      'u',
    ),
  },
  worthless: {
    words:
      /^(worthless|useless|failure|burden|pathetic|loser|unlovable|بیارزش|بیارزشم|بیارزشی|سربار|سربارم|بیعرضه|بیعرضهام|بیمصرف|بدبختم)$/u,
    phrases: new RegExp(
      [
        String.raw`\bhate (my ?self|me)\b`,
        String.raw`\bbetter off without me\b|\bif i (was|were|am) gone\b`,
        String.raw`\b(not|never) (good|smart|strong) enough\b`,
        String.raw`\bcan'?t do anything right\b`,
        String.raw`\bwaste of (space|air|time)\b`,
        String.raw`\bfeel(ing|s)? like (garbage|trash|shit|crap|nothing|a failure|a burden)\b`,
        String.raw`\bi (always )?(ruin|mess up|screw up) everything\b|\b(mess|screw)(ed)? everything up\b`,
        String.raw`\b(i'?m|i am) (such )?(an? )?(idiot|disappointment|mess)\b`,
        String.raw`\bwhat'?s wrong with me\b`,
        String.raw`به درد (هیچی|هیچ کاری|هیچ چیزی|هیچ ?کس) نمیخورم|به درد نمیخورم`,
        String.raw`شکست ?خورده`,
        String.raw`از خودم (متنفرم|بدم میاد|حالم به هم میخوره)`,
        String.raw`بدون من( \S+){0,2} (راحتترن|بهترن|خوشحالترن|راحتتر|بهتر)`,
      ].join('|'),
      'u',
    ),
  },
  exhausted: {
    words:
      /^(exhausted|drained|tired|fatigued|knackered|wiped|خسته|خستم|خستهام|خستهم|بریدم|بیانرژی|بیحوصله|بیحوصلهام)$/u,
    phrases: new RegExp(
      [
        String.raw`\b(burnt|burned|worn) out\b`,
        String.raw`\bno energy\b`,
        String.raw`\bcan barely (get|move|function|get out)\b`,
        String.raw`\b(tired|sick) of (everything|it all|life|this|trying|fighting|being)\b`,
        String.raw`\bsleep forever\b`,
        String.raw`\brunning on (empty|fumes)\b|\bcan'?t keep up\b`,
        String.raw`انرژی( \S+){0,3} ندارم`,
        String.raw`حوصله( \S+){0,3} ندارم`,
        String.raw`(دیگه )?نمیکشم`,
        String.raw`نا ندارم|کم آوردم|از پا افتادم`,
      ].join('|'),
      'u',
    ),
  },
  crying: {
    words: /^(crying|cried|cry|cries|sobbing|sobbed|sob|tears|weeping|wept|گریه|گریهام|گریهمو|گریم|اشک|اشکم|اشکام)$/u,
    phrases: /\bin tears\b|\btearing up\b|\b(can'?t|cannot) stop (crying|sobbing)\b|گریه کردم|گریه میکنم/u,
  },
  hopeless: {
    words:
      /^(hopeless|pointless|empty|numb|depressed|miserable|meaningless|trapped|ناامید|ناامیدم|پوچ|پوچی|پوچم|افسرده|افسردهام|افسردم)$/u,
    phrases: new RegExp(
      [
        String.raw`\bwhat'?s the point\b|\bwhat is the point\b|\bno point\b|\b(don'?t|do not|can'?t) see (the|any) point\b`,
        String.raw`\b(give|gave|giving) up\b`,
        String.raw`\bcan'?t (do this|go on|take (it|this)|keep going|handle (it|this)|cope)\b`,
        String.raw`\bno hope\b`,
        String.raw`\bnothing( \S+){0,2} (gets?|getting|get) better\b|\bnever (gets?|getting|get) better\b`,
        String.raw`\b(don'?t|can'?t) see (a|any) future\b|\bno future\b`,
        String.raw`\bfalling apart\b|\bdrowning\b`,
        String.raw`\bnothing matters\b|\bfeel nothing\b`,
        String.raw`\blife is (a joke|a mess|meaningless|pointless|over)\b`,
        String.raw`\bnothing makes me (happy|smile|feel)\b`,
        String.raw`\b(don'?t|can'?t) (enjoy|feel) anything\b`,
        String.raw`\bcan'?t remember the last time i (felt|was) (good|happy|okay|ok)\b`,
        String.raw`\b(want|wanna) to disappear\b|\bwanna disappear\b`,
        String.raw`\b(don'?t|do not) (want|wanna)( to)? (be alive|live|exist|wake up)\b|\bnever wake up\b`,
        String.raw`(هیچ )?امیدی ندارم`,
        String.raw`چه فایده|فایده نداره|فایدهای نداره`,
        String.raw`هیچی?( \S+){0,3} (بهتر|درست) (نمیشه|بشه)`,
        String.raw`(هیچ )?انگیزه(ای)?( \S+){0,2} ندارم`,
        String.raw`نمیتونم ادامه بدم`,
        String.raw`آیندهای( \S+){0,3} نمیبینم`,
        String.raw`لذت نمیبرم`,
        String.raw`نمیخوام (زنده|زندگی)`,
        String.raw`زندگی( \S+){0,2} (معنی|ارزش) نداره`,
      ].join('|'),
      'u',
    ),
  },
};
